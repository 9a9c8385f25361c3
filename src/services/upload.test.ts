/*
 * Runs the upload service and the image chooser against the demo back end in process, so the
 * assertions read real answers, stored uploads and toasts. Local files are registered first, since
 * the service takes paths. Most tests go through the test host's fake network; some swap in their
 * own fetch with `useDevices` to hold, garble or fail an answer, and put the former one back with
 * `restore`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestHost, pngFile, type TestHost, holding } from '@/test-kit'
import { chooseImage, registerLocalFile, showLoading, useDevices } from '@/host'
import { isLoadingShown } from '@/host/feedback'
import { UPLOAD_MESSAGES } from '@demo/upload'
import { uploadFile, uploadFileMultiple } from './upload'

let host: TestHost
// A new back end for each test lets the upload counts below start from zero.
beforeEach(async () => {
  host = await startTestHost()
})
afterEach(() => host.destroy())

const picked = (name: string) => registerLocalFile(pngFile(`${name}.png`), name)
const textFile = (name: string) =>
  registerLocalFile(new File(['hello'], `${name}.txt`, { type: 'text/plain' }), name)

/** Holds every upload until the test lets its answer through, in any order. */
function holdUploads() {
  const held: Array<{ name: string; go: () => void }> = []
  const sent: string[] = []
  const restore = useDevices({
    network: {
      networkType: async () => host.fakes.network.type,
      fetch: async (req) => {
        // Reads a clone because a request body can be consumed once, and the original still has to
        // reach the back end.
        const form = await req.clone().formData()
        const name = (form.get('file') as File).name
        sent.push(name)
        // The wait sits before the back end call, so files are stored in release order, not send
        // order. `holding` marks it as deliberate, which lets `settle` finish while uploads hang.
        await holding(new Promise<void>((go) => held.push({ name, go })))
        return host.backend.fetch(req)
      },
    },
  })
  const release = async (name: string) => {
    // Matches part of the file name, so "second" finds "second.png"; a name not sent yet throws
    // here. Settling afterwards lets the uploader handle the answer before the test goes on.
    held.find((h) => h.name.includes(name))!.go()
    await host.settle()
  }
  return { sent, release, restore }
}

describe('uploadFile', () => {
  it('sends the file with the token and resolves with the answer whatever its code', async () => {
    const token = host.signIn()
    const stored = await uploadFile(picked('avatar'))
    expect(stored.code).toBe(1)
    expect(host.backend.store.uploads.get(stored.data!.url)?.userId).toBe(
      host.backend.store.userByToken(token)?.id,
    )

    // A refusal is still a readable answer, so the single upload resolves with it and leaves the
    // toast to its caller; only the batch form toasts refusals.
    const refused = await uploadFile(textFile('notes'))
    expect(refused).toMatchObject({ code: 0, msg: UPLOAD_MESSAGES.notImage })
    expect(host.toasts()).toEqual([])
  })

  it('rejects an answer that is not JSON', async () => {
    const restore = useDevices({
      network: {
        networkType: async () => 'wifi',
        fetch: async () => new Response('<html>502</html>', { status: 502 }),
      },
    })
    await expect(uploadFile(picked('a'))).rejects.toMatchObject({
      errMsg: expect.stringContaining('not JSON'),
    })
    restore()
  })
})

describe('uploadFileMultiple', () => {
  it('keeps the input order when the answers come back out of order', async () => {
    const { sent, release, restore } = holdUploads()
    const batch = uploadFileMultiple([picked('first'), picked('second'), picked('third')])
    // The sends start after an asynchronous network check; settling brings all three to the hold,
    // which shows they run in parallel.
    await host.settle()
    expect(sent).toHaveLength(3)
    await release('second')
    await release('third')
    await release('first')
    const urls = await batch
    // The store lists uploads in insertion order, so index 2 is "first", released last, and
    // belongs at the head of the result.
    const byName = [...host.backend.store.uploads.values()].map((u) => u.path)
    // Stored in answer order: second, third, first.
    expect(urls).toEqual([byName[2], byName[0], byName[1]])
    restore()
  })

  // The two forms take different branches: a text is searched for the entry as a substring, a list
  // needs an equal element.
  it.each([
    ['a text', '/uploads/1.png,/uploads/2.png'],
    ['a list', ['/uploads/1.png', '/uploads/2.png']],
  ])('passes through URLs that keep holds as %s and uploads the new file', async (_kind, keep) => {
    const urls = await uploadFileMultiple(['/uploads/1.png', picked('new')], keep)
    expect(urls[0]).toBe('/uploads/1.png')
    expect(urls[1]).toMatch(/^\/uploads\/\d+\.png$/)
    expect(host.backend.store.uploads.size).toBe(1)
  })

  // The empty entry is tested before `keep` is looked at, so both cases skip the upload, at index
  // 0 and at index 1.
  it.each([
    ['keep holds the empty text', ['', picked('kept')], '/uploads/9.png,'],
    ['no keep value holds it (a removed picture)', [picked('kept'), ''], undefined],
  ])('an empty path stays empty without an upload: %s', async (_case, paths, keep) => {
    const urls = await uploadFileMultiple(paths, keep)
    expect(urls[paths.indexOf('')]).toBe('')
    expect(host.backend.store.uploads.size).toBe(1)
  })

  it('the first refusal rejects once with its msg, the other uploads still reach the server', async () => {
    const { release, restore } = holdUploads()
    const batch = uploadFileMultiple([picked('one'), textFile('two'), textFile('three')])
    // Attached before any answer is released, so the rejection has a handler when it comes and can
    // be compared as a plain value.
    const outcome = batch.then(
      () => 'resolved',
      (why: unknown) => why,
    )
    await host.settle()
    await release('two')
    expect(await outcome).toBe(UPLOAD_MESSAGES.notImage)
    await release('one')
    await release('three')
    // "three" is refused as well, but the batch has already settled, so no second toast appears.
    // Only "one", a PNG, is stored.
    expect(host.toasts()).toEqual([UPLOAD_MESSAGES.notImage])
    expect(host.backend.store.uploads.size).toBe(1)
    restore()
  })

  it('rejects with the failure record when an upload gets no answer', async () => {
    const restore = useDevices({
      network: {
        networkType: async () => 'wifi',
        fetch: async () => Promise.reject(new TypeError('offline')),
      },
    })
    await expect(uploadFileMultiple([picked('a'), picked('b')])).rejects.toMatchObject({
      errMsg: expect.stringContaining('request:fail'),
    })
    restore()
  })

  it('with no network: one toast, the loading mask closed, one rejection, nothing sent', async () => {
    // The fake reads this field on each call, so changing it after the host has started takes
    // effect.
    host.fakes.network.type = 'none'
    showLoading({ title: '上传中' })
    await expect(uploadFileMultiple([picked('a'), picked('b'), picked('c')])).rejects.toMatchObject({
      errMsg: expect.stringContaining('no network'),
    })
    // The network check runs once before the sends, hence one toast for three files.
    expect(host.toasts()).toEqual(['请先连接网络后操作'])
    expect(isLoadingShown()).toBe(false)
    expect(host.backend.store.uploads.size).toBe(0)
  })
})

describe('image chooser', () => {
  it('turns picked files into local paths the uploader sends, at most count of them', async () => {
    host.fakes.chooser.queue.push([pngFile('a.png'), pngFile('b.png'), pngFile('c.png')])
    const { tempFilePaths } = await chooseImage({ count: 2, sourceType: ['camera'] })
    expect(tempFilePaths).toHaveLength(2)
    expect(tempFilePaths[0]).toMatch(/^local:\/\/tmp\//)
    expect(host.fakes.chooser.asked).toEqual([{ count: 2, sources: ['camera'] }])
    const urls = await uploadFileMultiple(tempFilePaths)
    expect(urls.every((u) => host.backend.store.uploads.has(u))).toBe(true)

    // The fake chooser throws on this entry, and `chooseImage` turns that into a failure record.
    host.fakes.chooser.queue.push('cancel')
    await expect(chooseImage({ count: 1 })).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
  })
})
