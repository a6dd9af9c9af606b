// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useSandboxServer } from './harness.ts'
import { storeFile } from '../../../sandbox/files.ts'
import { issueToken } from '../../../sandbox/state.ts'

const sandbox = useSandboxServer()
let token: string

/**
 * Issues a new token after every reset. `call` reads the variable when it sends, so a test that
 * changes scenario halfway goes on with the token of the current state.
 */
async function reset(scenario = 'default') {
  await sandbox.reset(scenario)
  token = issueToken(1)
}
beforeEach(async () => {
  await reset()
})

async function call(id: string, payload: Record<string, unknown> = {}) {
  const res = await sandbox.app.inject({ method: 'POST', url: `/v5/${id}`, payload, headers: { 'user-token': token } })
  return res.json() as { code: number; msg: string; data: Record<string, unknown> }
}
/**
 * Decides an application from the reviewer's side, through the sandbox's own route and without a
 * user token. `remark` becomes the reason the user later reads.
 */
const review = async (kind: string, id: string, pass: boolean, remark = '') =>
  (await sandbox.app.inject({ method: 'POST', url: '/__sandbox/review', payload: { kind, id, pass, remark } })).json()

/**
 * Complete as it stands, so a test can blank one field and know which one caused the refusal.
 */
const APPLICATION = { name: '张三', address_province: '浙江省', address_city: '杭州市', address_district: '西湖区', address_datil: '文三路1号', idcard_emblem: 'https://cdn.example/e.png', idcard_portrait: 'https://cdn.example/p.png' }

describe('real-name certification', () => {
  it('one application at a time: refused in review and once certified; a refusal lets the user apply again', async () => {
    // With no application on record the data is an empty list, not an object.
    expect((await call('637c7e1d7d61e')).data).toEqual([])
    expect((await call('637c7d436e440', APPLICATION)).code).toBe(1)
    // `certified` is '1' while in review and '2' once passed, and a further application is refused
    // in both states with a message of its own.
    expect((await call('5c78c4772da97')).data.certified).toBe('1')
    expect(await call('637c7d436e440', APPLICATION)).toMatchObject({ code: 0, msg: '实名认证审核中，请勿重复提交' })
    expect(await review('realname', '13800000001', false, '照片模糊')).toMatchObject({ code: 1 })
    // Province, city and district come back joined without a separator. The reason is the remark
    // given with the refusal.
    expect((await call('637c7e1d7d61e')).data).toMatchObject({ status: '3', reason: '照片模糊', address_area_str: '浙江省杭州市西湖区' })
    expect((await call('637c7d436e440', APPLICATION)).code).toBe(1)
    // The same user as in the refusal above, named this time by the id the token was issued for.
    await review('realname', '1', true)
    expect((await call('5c78c4772da97')).data.certified).toBe('2')
    expect(await call('637c7d436e440', APPLICATION)).toMatchObject({ code: 0, msg: '您已通过实名认证' })
  })

  it.each([
    ['name', '请输入真实姓名'],
    ['address_province', '请选择居住区域'],
    ['address_datil', '请输入详细居住地址'],
    ['idcard_emblem', '请上传身份证国徽面'],
    ['idcard_portrait', '请上传身份证人像面'],
  ])('refuses an application without %s', async (field, msg) => {
    // Blank fields are refused by the server with code 0 and a message for that field, not by an
    // HTTP error.
    expect(await call('637c7d436e440', { ...APPLICATION, [field]: '' })).toMatchObject({ code: 0, msg })
  })
})

describe('qualifications', () => {
  it('refuses empty sets; an edit takes stored addresses beside new upload ids', async () => {
    expect(await call('68567ac73fd24', { images: '', freepublishcategory_id: '1' })).toMatchObject({ msg: '请上传分类资质图片' })
    expect(await call('68567ac73fd24', { images: 'x', freepublishcategory_id: '' })).toMatchObject({ msg: '请选择要认证的分类' })
    // Stores the file directly, without an upload request, since the form needs just its id.
    const first = storeFile(Buffer.from('a'), 'q-a.png', 'image/png', 'http://x', 1)
    expect((await call('68567ac73fd24', { images: first.id, freepublishcategory_id: '1,2' })).code).toBe(1)
    const record = (await call('68567ba500ae6')).data
    // The id went in, but the record gives back an address ending in the stored name.
    expect(record).toMatchObject({ status: '1', freepublishcategory_id: '1,2', images: [expect.stringMatching(new RegExp(`/files/${first.name}$`))] })
    const added = storeFile(Buffer.from('b'), 'q-b.png', 'image/png', 'http://x', 1)
    // An edit sends back the addresses it was given for images that stay and ids for new ones, in
    // one comma-separated list.
    const images = [...(record.images as string[]), added.id].join(',')
    expect((await call('68567ac73fd24', { aid: record.aid, images, freepublishcategory_id: '2' })).code).toBe(1)
    // The edit replaces the categories instead of adding to them, '1,2' becoming '2', and the
    // images keep the order in which they were sent.
    expect((await call('68567ba500ae6')).data).toMatchObject({ freepublishcategory_id: '2', images: [expect.stringMatching(new RegExp(`${first.name}$`)), expect.stringMatching(new RegExp(`${added.name}$`))] })
  })

  it('revokes only a failed record', async () => {
    await reset('qualification-certified')
    const certified = (await call('68567ba500ae6')).data
    // Takes the aid from the record itself, so the refusal comes from its state and not from an
    // unknown id.
    expect(await call('68567c18030b6', { aid: certified.aid })).toMatchObject({ code: 0 })
    await reset('qualification-failed')
    const failed = (await call('68567ba500ae6')).data
    expect(failed).toMatchObject({ status: '3', remark: '资质图片与所选类型不符' })
    expect((await call('68567c18030b6', { aid: failed.aid })).code).toBe(1)
    // After the revocation the user has no record, and the answer is an empty list again.
    expect((await call('68567ba500ae6')).data).toEqual([])
  })
})

describe('profile and chat', () => {
  it('saves the profile onto the user; an upload id is no avatar', async () => {
    expect((await call('5cb54af125f1c', { avatar: 'https://cdn.example/a.png', nickname: '新名', gender: '2', birthday: '1990-01-02' })).code).toBe(1)
    expect((await call('5c78c4772da97')).data).toMatchObject({ avatar: 'https://cdn.example/a.png', nickname: '新名', gender: '2', birthday: '1990-01-02' })
    // A real stored file, so the refusal shows that an id is not accepted where an address is
    // expected.
    const upload = storeFile(Buffer.from('a'), 'a.png', 'image/png', 'http://x', 1)
    expect(await call('5cb54af125f1c', { avatar: upload.id, nickname: '新名' })).toMatchObject({ code: 0, msg: '头像地址无效' })
  })

  it('the chat page greets the token user, escaped', async () => {
    await call('5cb54af125f1c', { nickname: '<b>王</b>' })
    const url = String((await call('67b05c14428e3')).data.chat_url)
    // inject needs no host, so the path is cut out of the full address and the token set again as
    // the query.
    const page = await sandbox.app.inject({ method: 'GET', url: new URL(url + token).pathname + '?token=' + token })
    // The nickname's tags must come out as entities, so the page shows them as text and does not
    // render them.
    expect(page.body).toContain('您好，&lt;b&gt;王&lt;/b&gt;')
  })
})
