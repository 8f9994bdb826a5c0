import { describe, expect, it } from 'vitest'
import {
  categoryPicture,
  groupGlyph,
  latestText,
  leadsOn,
  messageTarget,
  noticeTitle,
  readCategories,
  readMessage,
  readSettings,
  unreadBadge,
  type Message,
} from '@/common/messages'
import { messagePage } from './noticePage'
import { answerOf } from '@/common/request/answer'
import { MALFORMED_MESSAGE } from '@/common/list/pager'

describe('unread badge', () => {
  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    ['7', '7'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['many', ''],
    [-3, ''],
  ])('%j reads %j', (n, badge) => {
    expect(unreadBadge(n)).toBe(badge)
  })
})

describe('category rows', () => {
  it.each([
    [{ msgTitle: '新订单', msgContent: '请及时处理' }, '新订单：请及时处理'],
    [{ msgTitle: '新订单', msgContent: '' }, '暂无消息'],
    [{ msgTitle: '', msgContent: '请及时处理' }, '暂无消息'],
  ])('latest message of %j', (row, shown) => {
    expect(latestText(row)).toBe(shown)
  })

  it('reads a list of rows, with missing or mistyped fields as empty and the count as a number', () => {
    expect(readCategories([{ tplTypeCode: 'order_news', tplName: '订单消息', unReadNum: '150', msgTitle: { a: 1 } }, 'junk', null])).toEqual([
      { tplTypeCode: 'order_news', tplName: '订单消息', sendTime: '', msgTitle: '', msgContent: '', unReadNum: 150 },
    ])
    expect(readCategories({ list: [] })).toBeNull()
    expect(readCategories(null)).toBeNull()
  })

  it.each([
    ['system_news', 'system', 'system', '系统消息'],
    ['invite_news', 'invite', null, '邀请消息'],
    ['device_news', 'device', null, '设备消息'],
    ['store_news', 'store', 'store', '店铺消息'],
    ['order_news', 'order', 'order', '订单消息'],
    ['sale_after_news', null, 'afterSale', '系统消息'],
    ['constructor', null, null, '系统消息'],
    ['', null, null, '系统消息'],
  ])('%j has picture %j, glyph %j and list title %j', (code, picture, glyph, title) => {
    expect(categoryPicture(code)).toBe(picture)
    expect(groupGlyph(code)).toBe(glyph)
    expect(noticeTitle(code)).toBe(title)
  })

  it.each([
    ['sale_after_news', '售后消息', '售后消息'],
    ['sale_after_news', '  ', '系统消息'],
    ['order_news', '别的名字', '订单消息'],
  ])('%j named %j in the center titles its list %j', (code, name, title) => {
    expect(noticeTitle(code, name)).toBe(title)
  })
})

describe('messages', () => {
  it.each([
    [{ receiveId: 5, msgState: 0 }, 0],
    [{ receiveId: 5, msgState: '0' }, 0],
    [{ receiveId: 5, msgState: 1 }, 1],
    [{ receiveId: 5 }, 1],
  ])('%j has read state %j', (row, state) => {
    expect(readMessage(row)?.msgState).toBe(state)
  })

  it.each([[{ msgState: 0 }], [{ receiveId: '' }], [{ receiveId: null }], [{ receiveId: NaN }], [{ receiveId: 0 }], [{ receiveId: 1.5 }], [{ receiveId: '12a' }], ['text']])(
    'leaves out %j, which cannot be marked read',
    (row) => {
      expect(readMessage(row)).toBeNull()
    },
  )

  it('reads an id sent as text as its number', () => {
    expect(readMessage({ receiveId: '12' })?.receiveId).toBe(12)
  })

  it.each([
    ['servicer_platform_notice_reminder', false],
    ['servicer_store_enter_review_reminder', false],
    ['servicer_order_new_reminder', true],
    ['', true],
  ])('%j leads on: %s', (tplCode, chevron) => {
    expect(leadsOn(tplCode)).toBe(chevron)
  })

  const link = (record: unknown) => JSON.stringify(record)
  it.each([
    ['a platform notice', 'servicer_order_new_reminder', link({ type: 'platform_notice' }), { verb: 'replace', tplTypeCode: 'system_news' }],
    ['a shop message', 'servicer_store_bill_reminder', link({ type: 'store_news' }), { verb: 'replace', tplTypeCode: 'store_news' }],
    ['a reminder, whatever its link', 'servicer_store_enter_review_reminder', link({ type: 'store_news' }), { verb: 'stay' }],
    ['an order with its number', 'servicer_order_new_reminder', link({ type: 'standard_order_news', orderSn: 'SN001' }), { verb: 'order', orderSn: 'SN001' }],
    ['an order with a numeric number', 'servicer_order_new_reminder', link({ type: 'standard_order_news', orderSn: 2024 }), { verb: 'order', orderSn: '2024' }],
    ['an order without a number', 'servicer_order_new_reminder', link({ type: 'standard_order_news' }), { verb: 'stay' }],
    ['an order of another kind', 'servicer_order_new_reminder', link({ type: 'enterprise_truck_order_news', orderSn: 'T1' }), { verb: 'stay' }],
    ['a page of no kind known here', 'servicer_order_new_reminder', link({ type: 'goods_news' }), { verb: 'stay' }],
    ['no link', 'servicer_order_new_reminder', '', { verb: 'stay' }],
    ['a link that is no JSON', 'servicer_order_new_reminder', '{type:', { verb: 'stay' }],
    ['a link that is a list', 'servicer_order_new_reminder', '["platform_notice"]', { verb: 'stay' }],
  ])('%s leads to %j', (_name, tplCode, msgLinkInfo, target) => {
    expect(messageTarget({ tplCode, msgLinkInfo })).toEqual(target)
  })
})

describe('receive settings', () => {
  it('reads "1" and 1 as delivered, everything else as not, and drops templates without a code', () => {
    const groups = readSettings([
      {
        tplTypeCode: 'order_news',
        tplName: '订单消息',
        tplList: [
          { tplCode: 'a', tplName: 'A', isReceive: 1 },
          { tplCode: 'b', tplName: 'B', isReceive: '1' },
          { tplCode: 'c', tplName: 'C', isReceive: '0' },
          { tplCode: 'd', tplName: 'D', isReceive: null },
          { tplName: 'no code', isReceive: 1 },
        ],
      },
      { tplTypeCode: 'store_news', tplName: '店铺消息', tplList: 'none' },
    ])
    expect(groups?.[0].tplList.map((t) => [t.tplCode, t.isReceive])).toEqual([
      ['a', 1],
      ['b', 1],
      ['c', 0],
      ['d', 0],
    ])
    expect(groups?.[1].tplList).toEqual([])
    expect(readSettings({})).toBeNull()
  })
})

describe('a page of the message list', () => {
  const row = (receiveId: number) => ({ receiveId, tplName: '平台公告', msgState: 0 })

  it.each([
    ['the page count', { list: [row(1)], totalPages: 3 }, 2, 30],
    ['the page count as text', { list: [row(1)], totalPages: '3' }, 2, 30],
    ['the page count before the paging record', { list: [row(1)], totalPages: 1, pagination: { current: 1, pageSize: 10, total: 99 } }, 1, 10],
    ['the paging record without a page count', { list: [row(1)], pagination: { current: 2, pageSize: 10, total: 23 } }, 2, 23],
    ['neither', { list: [row(1)] }, 2, null],
  ])('is counted by %s', (_name, data, current, total) => {
    const page = messagePage(answerOf({ state: 200, msg: '', data }), current, 10) as { data: { pagination: { total: number } | null } }
    expect(page.data.pagination?.total ?? null).toBe(total)
  })

  it('leaves out rows without an id', () => {
    const page = messagePage(answerOf({ state: 200, msg: '', data: { list: [row(1), { tplName: 'x' }, row(2)], totalPages: 1 } }), 1, 10) as { data: { list: Message[] } }
    expect(page.data.list.map((m) => m.receiveId)).toEqual([1, 2])
  })

  it('passes a refusal on with its message', () => {
    expect(messagePage(answerOf({ state: 255, msg: '消息类型不存在', data: null }), 1, 10)).toMatchObject({ ok: false, kind: 'refused', message: '消息类型不存在' })
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['an empty body', ''],
    ['no data', { state: 200, msg: '', data: null }],
    ['a list that is no list', { state: 200, msg: '', data: { list: 'rows' } }],
    ['a state that is text', { state: '200', data: { list: [] } }],
  ])('is malformed, with its text, for %s', (_name, res) => {
    expect(messagePage(answerOf(res), 1, 10)).toEqual({ ok: false, kind: 'network', message: MALFORMED_MESSAGE, malformed: true })
  })
})
