/*
 * Serves article categories, paged article lists and single articles from the seeded article
 * state. Both list endpoints run the same category filter and row builder, so they give the same
 * answer for the same fields, and the detail answer extends that row with the content and
 * pictures.
 */
import type { HandlerContext, HandlerTable } from '../context'
import { articlesState, type ArticleRecord } from '../seed/articles'

const listRow = (ctx: HandlerContext, a: ArticleRecord) => ({
  id: a.id,
  title: a.title,
  image: a.image ? ctx.fullUrl(a.image) : '',
  createtime: a.createtime,
})

function byCategory(ctx: HandlerContext): ArticleRecord[] {
  const category = ctx.int('category_id', 0)
  // Category 0 selects all articles. The filter yields a new array, so sorting newest first leaves
  // the stored order alone.
  return articlesState(ctx.store)
    .articles.filter((a) => !category || a.category_id === category)
    .sort((a, b) => b.createtime - a.createtime)
}

export default {
  'article.categoryList': (ctx) => ctx.ok(articlesState(ctx.store).categories),
  'article.newsList': (ctx) => ctx.paged(byCategory(ctx).map((a) => listRow(ctx, a))),
  'index.articleList': (ctx) => ctx.paged(byCategory(ctx).map((a) => listRow(ctx, a))),
  'article.newsDetail': (ctx) => {
    const a = articlesState(ctx.store).articles.find((r) => r.id === ctx.int('id', 0))
    if (!a) return ctx.fail('文章不存在或已删除')
    return ctx.ok({
      ...listRow(ctx, a),
      content: a.content,
      images: a.images ? ctx.fullUrl(a.images) : '',
      logo_image: ctx.fullUrl(a.logo_image),
    })
  },
} satisfies HandlerTable
