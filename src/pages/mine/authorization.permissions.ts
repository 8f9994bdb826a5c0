// The three device permissions the authorization page reports, and how a status reads.

export interface PermissionEntry {
  mark: string
  name: string
  description: string
  isHasPermission: boolean
}

export function permissionEntries(): PermissionEntry[] {
  return [
    { mark: 'PUSH_NOTIFICATION', name: '推送权限', description: '方便您实时获取各类最新通知', isHasPermission: false },
    { mark: 'android.permission.CALL_PHONE', name: '电话权限', description: '方便您拨打客服电话', isHasPermission: false },
    { mark: 'android.permission.READ_EXTERNAL_STORAGE', name: '存储权限', description: '用于图片、视频的上传', isHasPermission: false },
  ]
}

/** The shell reports "authorized", "denied" or "undetermined"; only the first is a permission held. */
export function isGranted(status: unknown): boolean {
  return status === true || status === 'authorized'
}

/** Statuses are read, and the settings page opened, only where the shell can answer for Android. */
export function canManagePermissions(platform: string, native: boolean): boolean {
  return platform === 'android' && native
}
