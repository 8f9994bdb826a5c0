import { ApiError, ok, page, paging, STATE, type RouteModule } from '../http'
import { register } from '../register'
import { formatTime } from '../logic/time'

interface MsgRow {
  id: number
  tpl_code: string
  tpl_name: string
  tpl_type_code: string
  msg_title: string
  msg_content: string
  msg_link_info: string | null
  send_time: number
  msg_state: number
}

export const messageRoutes: RouteModule = (app, ctx) => {
  const db = ctx.db

  const unread = (accountId: number): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM msg_receives WHERE account_id = ? AND msg_state = 0').get(accountId) as { n: number })
      .n

  register(app, ctx, 'msgCenter', ({ session }) => {
    const s = session
    const types = db.prepare('SELECT tpl_type_code, tpl_name FROM msg_types ORDER BY sort').all() as {
      tpl_type_code: string
      tpl_name: string
    }[]
    const latest = db.prepare(
      `SELECT r.msg_title, r.msg_content, r.send_time FROM msg_receives r JOIN msg_templates t ON t.tpl_code = r.tpl_code
       WHERE r.account_id = ? AND t.tpl_type_code = ? ORDER BY r.send_time DESC, r.id DESC LIMIT 1`,
    )
    const count = db.prepare(
      `SELECT COUNT(*) AS n FROM msg_receives r JOIN msg_templates t ON t.tpl_code = r.tpl_code
       WHERE r.account_id = ? AND t.tpl_type_code = ? AND r.msg_state = 0`,
    )
    return ok(
      types.map((t) => {
        const m = latest.get(s.accountId, t.tpl_type_code) as
          | { msg_title: string; msg_content: string; send_time: number }
          | undefined
        return {
          tplTypeCode: t.tpl_type_code,
          tplName: t.tpl_name,
          sendTime: m ? formatTime(m.send_time) : null,
          msgTitle: m?.msg_title ?? null,
          msgContent: m?.msg_content ?? null,
          unReadNum: (count.get(s.accountId, t.tpl_type_code) as { n: number }).n,
        }
      }),
    )
  })

  // Without a category the list holds every message of the account.
  register(app, ctx, 'msgList', ({ params, session }) => {
    const s = session
    const pg = paging(params)
    const p = params
    if (p.tplTypeCode !== undefined && !db.prepare('SELECT 1 FROM msg_types WHERE tpl_type_code = ?').get(p.tplTypeCode)) {
      throw new ApiError(STATE.FAIL, '消息类型不存在')
    }
    const filter = p.tplTypeCode === undefined ? '' : 'AND t.tpl_type_code = ?'
    const args: (string | number)[] = p.tplTypeCode === undefined ? [s.accountId] : [s.accountId, p.tplTypeCode]
    const from = `FROM msg_receives r JOIN msg_templates t ON t.tpl_code = r.tpl_code WHERE r.account_id = ? ${filter}`
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT r.*, t.tpl_name, t.tpl_type_code ${from} ORDER BY r.send_time DESC, r.id DESC LIMIT ? OFFSET ?`)
      .all(...args, pg.pageSize, pg.offset) as MsgRow[]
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
    const s = session
    const p = params
    const found = db.prepare('SELECT msg_state FROM msg_receives WHERE id = ? AND account_id = ?').get(p.receiveId, s.accountId)
    if (!found) throw new ApiError(STATE.FAIL, '消息不存在')
    db.prepare('UPDATE msg_receives SET msg_state = 1 WHERE id = ? AND account_id = ?').run(p.receiveId, s.accountId)
    return ok(undefined, '已读')
  })

  register(app, ctx, 'msgAllRead', ({ session }) => {
    const s = session
    db.prepare('UPDATE msg_receives SET msg_state = 1 WHERE account_id = ? AND msg_state = 0').run(s.accountId)
    return ok(undefined, '通知已全部标记为已读')
  })

  register(app, ctx, 'msgUnReadNum', ({ session }) => {
    const s = session
    return ok(unread(s.accountId))
  })

  // Unread counts per category.
  register(app, ctx, 'msgListNum', ({ session }) => {
    const s = session
    const rows = db
      .prepare(
        `SELECT t.tpl_type_code AS tplTypeCode, COUNT(r.id) AS unReadNum
         FROM msg_types t
         LEFT JOIN msg_templates m ON m.tpl_type_code = t.tpl_type_code
         LEFT JOIN msg_receives r ON r.tpl_code = m.tpl_code AND r.account_id = ? AND r.msg_state = 0
         GROUP BY t.tpl_type_code ORDER BY MIN(t.sort)`,
      )
      .all(s.accountId)
    return ok({ total: unread(s.accountId), list: rows })
  })

  register(app, ctx, 'msgSettingList', ({ session }) => {
    const s = session
    const types = db.prepare('SELECT tpl_type_code, tpl_name FROM msg_types ORDER BY sort').all() as {
      tpl_type_code: string
      tpl_name: string
    }[]
    const tpls = db.prepare(
      `SELECT t.tpl_code AS tplCode, t.tpl_name AS tplName, COALESCE(ms.is_receive, 1) AS isReceive
       FROM msg_templates t LEFT JOIN msg_settings ms ON ms.tpl_code = t.tpl_code AND ms.account_id = ?
       WHERE t.tpl_type_code = ? ORDER BY t.sort`,
    )
    return ok(
      types
        .map((t) => ({ tplTypeCode: t.tpl_type_code, tplName: t.tpl_name, tplList: tpls.all(s.accountId, t.tpl_type_code) }))
        .filter((g) => g.tplList.length > 0),
    )
  })

  // A GET that changes state: the app calls it that way.
  register(app, ctx, 'msgSettingIsReceive', ({ params, session }) => {
    const s = session
    const p = params
    if (!db.prepare('SELECT 1 FROM msg_templates WHERE tpl_code = ?').get(p.tplCode)) {
      throw new ApiError(STATE.FAIL, '消息模板不存在')
    }
    db.prepare(
      `INSERT INTO msg_settings (account_id, tpl_code, is_receive) VALUES (?, ?, ?)
       ON CONFLICT(account_id, tpl_code) DO UPDATE SET is_receive = excluded.is_receive`,
    ).run(s.accountId, p.tplCode, Number(p.isReceive))
    return ok(undefined, p.isReceive === '1' ? '已开启接收' : '已关闭接收')
  })
}
