// The personal need lists' actions that cannot be undone, asked before they are sent. Apart from the
// need records, so that the pages that only show needs do not load the send guard.
import { showModal, showToast } from '@/host'
import type { EndpointName } from './endpoints'
import { isOk } from './envelope'
import { useSendGuard } from './sendGuard'

interface NeedConfirmation<Row> {
  /** The dialog's text. */
  question: string
  endpoint: EndpointName
  /** The request fields, from the row or the bid tapped. */
  fields: (row: Row) => Record<string, unknown>
  /** Loads the page's list again from its first page, after a success. */
  reload: () => unknown
}

/**
 * An action that cannot be undone (choosing a provider, confirming completion), run from a tap on a
 * row's control: the user is asked first, then the action is sent; a refusal shows its `msg`. Until
 * one tap's road has ended, a further tap on any row of the page does nothing.
 */
export function useNeedConfirmation<Row>(action: NeedConfirmation<Row>): (row: Row) => Promise<void> {
  const guard = useSendGuard()
  return (row) =>
    guard.run(async (road) => {
      const { confirm } = await showModal({
        title: '温馨提示',
        content: action.question,
        cancelText: '再想想',
        confirmColor: '#d24527',
      })
      if (!confirm) return
      const answer = await road.request(action.endpoint, action.fields(row))
      if (isOk(answer)) void action.reload()
      else showToast({ title: answer.msg, icon: 'none' })
    })
}
