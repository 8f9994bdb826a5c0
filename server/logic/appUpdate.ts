/*
 * Reads an app's stored update record and switches its mode and package in place. The switch reads
 * the record first, because the package to keep comes from it.
 */
import type { Db } from '../db/index'
import type { UpdateMode, UpdatePackage } from '../config'
import { APP_ID } from '../files'

export interface UpdateState {
  mode: UpdateMode
  package: UpdatePackage
  versionName: string
  versionCode: number
  updateContent: string
}

export function readUpdate(db: Db, appId = APP_ID): UpdateState | undefined {
  return db
    .prepare(
      `SELECT mode, package, version_name AS versionName, version_code AS versionCode,
              update_content AS updateContent
       FROM app_update WHERE app_id = ?`,
    )
    .get(appId) as UpdateState | undefined
}

/** Switches the offered update at run time; the package stays when not given. */
export function setUpdateMode(db: Db, mode: UpdateMode, pkg?: UpdatePackage): { mode: UpdateMode; package: UpdatePackage } {
  const current = readUpdate(db)
  // Stops before the write: an UPDATE that matches no row raises no error, so the caller would be
  // told of a mode that was not stored.
  if (!current) throw new Error('no update record')
  const next = pkg ?? current.package
  db.prepare('UPDATE app_update SET mode = ?, package = ? WHERE app_id = ?').run(mode, next, APP_ID)
  return { mode, package: next }
}
