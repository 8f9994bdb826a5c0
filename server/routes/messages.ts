/*
 * Answers the app's message calls: the newest message per category, a paged list, marking as read,
 * unread counts and the receive switches per template. Each handler passes the session's account
 * id to the message logic, so no request parameter chooses whose messages are read or changed.
 * Refusals are thrown as ApiError, and the remaining results leave through ok.
 */
import { ApiError, ok, page, paging, STATE, type RouteModule } from '../http'
import { register } from '../register'
import { formatTime } from '../logic/time'
import {
  categories,
  categoryExists,
  latestMessage,
  listMessages,
  markAllRead,
  markRead,
  messageCounts,
  receiveSettings,
  setReceive,
  templateExists,
  unreadByCategory,
} from '../logic/messages'

export const messageRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  register(app, ctx, 'msgCenter', ({ session }) =>
    ok(
      categories(db).map((t) => {
        // A category without messages still gets its entry, with null time, title and content.
        const m = latestMessage(db, session.accountId, t.tpl_type_code)
        return {
          tplTypeCode: t.tpl_type_code,
          tplName: t.tpl_name,
          sendTime: m ? formatTime(m.send_time) : null,
          msgTitle: m?.msg_title ?? null,
          msgContent: m?.msg_content ?? null,
          unReadNum: messageCounts(db, session.accountId, t.tpl_type_code).unread,
        }
      }),
    ),
  )

  // Without a category the list holds every message of the account.
  register(app, ctx, 'msgList', ({ params, session }) => {
    const pg = paging(params)
    const category = params.tplTypeCode
    // Leaving the category out is allowed and skips this check; a code that matches no category is
    // refused instead of being answered with an empty list.
    if (category !== undefined && !categoryExists(db, category)) throw new ApiError(STATE.FAIL, '消息类型不存在')
    // Counted with the same category as the rows below, so the page figures fit the list. With 41
    // messages and a page size of 20, totalPages becomes 3; with none it is 0.
    const { total } = messageCounts(db, session.accountId, category)
    const rows = listMessages(db, session.accountId, category, pg.pageSize, pg.offset)
    return ok({
      ...page(
        rows.map((r) => ({
          receiveId: r.id,
          tplCode: r.tpl_code,
          tplName: r.tpl_name,
          tplTypeCode: r.tpl_type_code,
          msgTitle: r.msg_title,
          msgContent: r.msg_content,
          msgLinkInfo: r.msg_link_info,
          msgSendTime: formatTime(r.send_time),
          msgState: r.msg_state,
        })),
        pg,
        total,
      ),
      totalPages: Math.ceil(total / pg.pageSize),
    })
  })

  register(app, ctx, 'msgRead', ({ params, session }) => {
    // The account id goes along with the receive id, and a false result is answered as a message
    // that does not exist.
    if (!markRead(db, session.accountId, params.receiveId)) throw new ApiError(STATE.FAIL, '消息不存在')
    return ok(undefined, '已读')
  })

  register(app, ctx, 'msgAllRead', ({ session }) => {
    markAllRead(db, session.accountId)
    return ok(undefined, '通知已全部标记为已读')
  })

  register(app, ctx, 'msgUnReadNum', ({ session }) => ok(messageCounts(db, session.accountId).unread))

  // Unread counts per category.
  register(app, ctx, 'msgListNum', ({ session }) =>
    ok({ total: messageCounts(db, session.accountId).unread, list: unreadByCategory(db, session.accountId) }),
  )

  // Categories whose receiveSettings come back empty are dropped, so the app gets no group without
  // switches.
  register(app, ctx, 'msgSettingList', ({ session }) =>
    ok(
      categories(db)
        .map((t) => ({ tplTypeCode: t.tpl_type_code, tplName: t.tpl_name, tplList: receiveSettings(db, session.accountId, t.tpl_type_code) }))
        .filter((g) => g.tplList.length > 0),
    ),
  )

  // A GET that changes state: the app calls it that way.
  register(app, ctx, 'msgSettingIsReceive', ({ params, session }) => {
    if (!templateExists(db, params.tplCode)) throw new ApiError(STATE.FAIL, '消息模板不存在')
    // The switch arrives as text and is stored as a number: '1' becomes 1 and is answered with the
    // "on" text, while '0' becomes 0 and gets the "off" text.
    setReceive(db, session.accountId, params.tplCode, Number(params.isReceive))
    return ok(undefined, params.isReceive === '1' ? '已开启接收' : '已关闭接收')
  })
}
