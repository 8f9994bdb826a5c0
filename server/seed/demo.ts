// The demo accounts, shared by the seed, the start-up banner and the tests.
export const DEMO_ACCOUNTS = [
  { id: 1, shopId: 1, username: '13800000001', mobile: '13800000001', vendorName: '王建国', admin: true },
  { id: 2, shopId: 2, username: '13800000002', mobile: '13800000002', vendorName: '李秀兰', admin: true },
  { id: 3, shopId: 1, username: '13800000003', mobile: '13800000003', vendorName: '赵小勇', admin: false },
] as const
