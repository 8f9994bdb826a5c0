// orderApi: orders, goods, cart, after-sales and addresses.
import { Type, type TOptional, type TSchema } from '@sinclair/typebox'
import { codes, int, NoData, NoParams, nullable, oneOf, opt, paged, paging, text, yesNo } from './fields'

/**
 * Six to thirty-two digits and nothing else: a five-digit number is refused before any lookup.
 * Shared by detail, cancel and cash payment, so the three accept the same numbers.
 */
const orderSn = text('订单号', { max: 32, pattern: /^\d{6,32}$/ })
/**
 * Unlike an order number this may hold letters, but no separators. Shared by the receipt, detail
 * and audit operations.
 */
const afsSn = text('售后单号', { max: 40, pattern: /^[A-Za-z0-9]{1,40}$/ })
const ns = nullable(Type.String())

/**
 * Used for the line list in the summary and again in the detail. The OrderGoods type in types.ts
 * is taken from the summary's list, so both must keep this one shape.
 */
const OrderGoods = Type.Object({
  // a line whose product left the catalogue keeps its name and price
  productId: nullable(Type.Number()),
  goodsName: Type.String(),
  specValues: Type.String(),
  productZoomImage: Type.String(),
  productShowPrice: Type.Number(),
  actualPrice: Type.Number(),
  productNum: Type.Number(),
})

/**
 * The seven state codes are those of ORDER_STATE in states.ts, and createType holds the two of
 * ORDER_ORIGIN. A new state has to be added here, in states.ts, in the string list of the
 * sellerOrderInfoList filter and in the accessibility test's loop; otherwise an order in that
 * state fails this schema or cannot be filtered for.
 */
export const OrderSummary = Type.Object({
  orderSn: Type.String(),
  orderState: codes([0, 1, 10, 20, 30, 40, 50]),
  orderStateValue: Type.String(),
  createType: codes([1, 2]),
  receiverMsg: Type.String(),
  receiverName: Type.String(),
  receiverMobile: Type.String(),
  endTime: ns,
  countdownTimestamp: nullable(Type.Number()),
  orderProductListVOList: Type.Array(OrderGoods),
  productCount: Type.Number(),
  orderAmount: Type.Number(),
  totalDiscountAmount: Type.Number(),
  createTime: Type.String(),
})

/**
 * Composite merges both property sets into one flat object, so a field added to the summary
 * appears in the detail too. The goods lines are therefore required twice: as
 * orderProductListVOList from the summary and as orderProductList from the second part.
 */
export const OrderDetail = Type.Composite([
  OrderSummary,
  Type.Object({
    orderProductList: Type.Array(OrderGoods),
    memberName: ns,
    remark: ns,
    refuseReason: ns,
    refuseRemark: ns,
    goodsAmount: Type.Number(),
    platformActivityAmount: Type.Number(),
    storeActivityAmount: Type.Number(),
    productTotalDiscountAmount: Type.Number(),
    productDiscountList: Type.Array(Type.Object({ goodsName: Type.String(), discountAmount: Type.Number() })),
    orderDiscountAmount: Type.Number(),
    orderDiscountAmountList: Type.Array(Type.String()),
    expressFee: Type.Number(),
    receiverAreaInfo: Type.String(),
    receiverAddress: ns,
    provinceCode: ns,
    cityCode: ns,
    districtCode: ns,
    townCode: ns,
    villageCode: ns,
    villageName: ns,
    deliverType: nullable(Type.Number()),
    deliverName: ns,
    deliverMobile: ns,
    expressName: ns,
    expressNumber: ns,
    paySn: ns,
    paymentChannel: ns,
    paymentChannelValue: ns,
    tradeSn: ns,
    payTime: ns,
    deliverTime: ns,
    finishTime: ns,
    cancelTime: ns,
  }),
])

/**
 * A plain property map, not a schema, so that it can be spread beside the extra fields of each
 * cart list. offList needs no more than these five and wraps the map as it stands.
 */
const GoodsRef = {
  productId: Type.Number(),
  goodsId: Type.Number(),
  goodsName: Type.String(),
  specValues: Type.String(),
  productImage: Type.String(),
}

/** A cart line as the app sends it; amounts in fen. The sandbox checks the lines itself. */
// JSON bodies: the checks of type and range, each with the refusal the sandbox answers
// (`refusal`); the rules a schema cannot say (trimmed lengths, the region tree) follow in its logic.
const fen = (refusal: string) => Type.Number({ minimum: 0, maximum: 10_000_000_000, refusal })

/**
 * actualPrice must be present but may be null, which differs from 0, a valid price. The refusal is
 * repeated on the union because a value matching neither branch fails as a union, not as a number.
 * num may be 0. The ceiling on productId is the largest integer a JavaScript number holds exactly;
 * above it two ids could compare equal. Amounts are in fen, so 1250 means 12.50 yuan.
 */
const CartLineIn = Type.Object(
  {
    productId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, refusal: '商品编号不正确' }),
    showPrice: fen('商品原价不正确'),
    actualPrice: Type.Union([fen('商品改价金额不正确'), Type.Null()], { refusal: '商品改价金额不正确' }),
    num: Type.Integer({ minimum: 0, refusal: '商品数量不正确' }),
  },
  { refusal: '商品信息格式不正确' },
)

/**
 * Spread into both cartDetail and orderOperateSubmit, so pricing and submitting accept the same
 * cart. updateOrderAmount may be missing, null or an amount, and 0 is an amount: code that tests
 * it for truthiness would drop a total set to zero. An empty productList passes the schema, as no
 * minimum length is given.
 */
const CartIn = {
  updateOrderAmount: opt(Type.Union([fen('修改后的商品总金额不正确'), Type.Null()], { refusal: '修改后的商品总金额不正确' })),
  productList: Type.Array(CartLineIn, { refusal: '商品列表格式不正确' }),
}

/**
 * Shared by province, city and district, so a failure in any of the three reads the same to the
 * merchant.
 */
const OUT_OF_COUNTY = '收件地址不在本县范围内'
/**
 * Only presence and type are checked here. A blank or 300-character address is still a string and
 * passes, although the refusal text speaks of 200 characters; that limit belongs to the sandbox
 * logic. Submitting requires all seven fields, while cartDetail takes them through partial().
 */
const AddressIn = {
  address: Type.String({ refusal: '收件地址不能为空且不超过200字' }),
  villageName: Type.String({ refusal: '村名不能为空且不超过50字' }),
  provinceCode: Type.String({ refusal: OUT_OF_COUNTY }),
  cityCode: Type.String({ refusal: OUT_OF_COUNTY }),
  districtCode: Type.String({ refusal: OUT_OF_COUNTY }),
  townCode: Type.String({ refusal: '请选择正确的乡镇和村' }),
  villageCode: Type.String({ refusal: '请选择正确的乡镇和村' }),
}

/** The priced cart; every amount in fen. */
export const PricedCart = Type.Object({
  offList: Type.Array(Type.Object(GoodsRef)),
  outStockList: Type.Array(Type.Object({ ...GoodsRef, productStock: Type.Number(), num: Type.Number() })),
  priceChangeList: Type.Array(
    Type.Object({ ...GoodsRef, oldShowPrice: Type.Number(), showPrice: Type.Number(), price: Type.Number(), newPrice: Type.Number() }),
  ),
  productList: Type.Array(
    Type.Object({
      ...GoodsRef,
      showPrice: Type.Number(),
      actualPrice: Type.Number(),
      num: Type.Number(),
      goodsAmount: Type.Number(),
      expressFee: Type.Number(),
      productStock: Type.Number(),
      tipText: Type.String(),
    }),
  ),
  updateOrderAmount: Type.Number(),
  updateGoodsAmount: Type.Number(),
  goodsAmount: Type.Number(),
  totalDiscountAmount: Type.Number(),
  productTotalDiscountAmount: Type.Number(),
  orderDiscountAmount: Type.Number(),
  expressFee: Type.Number(),
  orderAmount: Type.Number(),
  // a refused submission comes back here whole; its recipient and address are echoed
  receiverName: opt(Type.String()),
  receiverMobile: opt(Type.String()),
  address: opt(Type.String()),
  villageName: opt(Type.String()),
  provinceCode: opt(Type.String()),
  cityCode: opt(Type.String()),
  districtCode: opt(Type.String()),
  townCode: opt(Type.String()),
  villageCode: opt(Type.String()),
})

/**
 * The eight codes are those of AFS_STATE in states.ts and must change together with them.
 * AfsDetail builds on this record, so a field added here becomes required in the detail as well.
 */
export const AfsSummary = Type.Object({
  afsSn: Type.String(),
  orderSn: Type.String(),
  state: codes([100, 101, 102, 200, 201, 202, 203, 300]),
  stateValue: Type.String(),
  returnType: Type.Number(),
  returnTypeValue: Type.String(),
  receiverMsg: Type.String(),
  applyTime: Type.String(),
  orderAmount: Type.Number(),
  returnMoneyAmount: Type.Number(),
  returnNum: Type.Number(),
  goodsName: Type.String(),
})

/**
 * Flattened by Composite like OrderDetail. Only deadlineTimestamp and storeAddress may be null;
 * the remarks, times and express fields are plain strings, so a request that has not reached that
 * step must still answer a string for them. storeAddress carries four fields of StoreAddress,
 * without its id, type or default mark.
 */
export const AfsDetail = Type.Composite([
  AfsSummary,
  Type.Object({
    deadlineTimestamp: nullable(Type.Number()),
    buyerExpressName: Type.String(),
    buyerExpressNumber: Type.String(),
    storeRemark: Type.String(),
    storeConfirmTime: Type.String(),
    completeTime: Type.String(),
    platformAudit: Type.String(),
    platformRemark: Type.String(),
    applyReasonContent: Type.String(),
    afsDescription: Type.String(),
    receiverMobile: Type.String(),
    productImage: Type.String(),
    specValues: Type.String(),
    storeAddress: nullable(
      Type.Object({ contactName: Type.String(), telphone: Type.String(), areaInfo: Type.String(), address: Type.String() }),
    ),
  }),
])

/**
 * The spelling telphone is part of the contract, here and in AfsDetail's storeAddress; renaming it
 * in one place breaks readers of the other. type is a number in the answer, while the addressList
 * filter takes it as '1' or '2'.
 */
export const StoreAddress = Type.Object({
  addressId: Type.Number(),
  type: Type.Number(),
  contactName: Type.String(),
  telphone: Type.String(),
  areaInfo: Type.String(),
  address: Type.String(),
  isDefault: codes([0, 1]),
})

/**
 * The states filter of saleList takes three-digit codes joined by commas: "100,201" passes, "100,"
 * does not. Its limit of 100 characters leaves room for 25 codes (75 digits and 24 commas), well
 * above the eight that exist. reasonId and storeAddressId start at -1, so -1 and 0 get through the
 * schema as well as real ids. orderOperateSubmit answers one of two shapes, so a caller must tell
 * them apart before reading orderSn; receiverAddress may answer null.
 */
export const orderSchemas = {
  sellerOrderInfoList: {
    params: Type.Object({
      ...paging,
      orderState: opt(oneOf('订单状态', ['0', '1', '10', '20', '30', '40', '50'])),
      keyword: opt(text('搜索关键字', { max: 50 })),
    }),
    data: paged(OrderSummary),
  },
  goodsCategoryList: {
    params: NoParams,
    data: Type.Array(
      Type.Object({
        categoryId: Type.Number(),
        categoryName: Type.String(),
        list: Type.Array(Type.Object({ categoryId: Type.Number(), categoryName: Type.String(), parentId: Type.Number() })),
      }),
    ),
  },
  sellerGoodsList: {
    params: Type.Object({
      categoryId1: opt(int('一级分类', { min: 1 })),
      categoryId2: opt(int('二级分类', { min: 1 })),
      goodsName: opt(text('商品名称', { max: 50 })),
      ...paging,
    }),
    data: paged(
      Type.Object({
        productId: Type.Number(),
        goodsId: Type.Number(),
        goodsName: Type.String(),
        productName: Type.String(),
        goodsImage: Type.String(),
        productImage: Type.String(),
        specValues: Type.String(),
        showPrice: Type.Number(),
        productStock: Type.Number(),
        categoryId1: Type.Number(),
        categoryId2: Type.Number(),
      }),
    ),
  },
  cartDetail: {
    params: Type.Object({ ...CartIn, ...partial(AddressIn) }, { refusal: '请求内容格式不正确' }),
    data: PricedCart,
  },
  receiverAddress: {
    params: Type.Object({ mobile: text('手机号', { max: 11, pattern: /^1\d{10}$/ }) }),
    data: nullable(
      Type.Object({
        userName: Type.String(),
        mobile: Type.String(),
        provinceCode: Type.String(),
        cityCode: Type.String(),
        districtCode: Type.String(),
        townCode: Type.String(),
        villageCode: Type.String(),
        villageName: Type.String(),
        areaInfo: Type.String(),
        address: Type.String(),
      }),
    ),
  },
  orderOperateSubmit: {
    // in the order the refusals are given
    params: Type.Object(
      {
        receiverName: Type.String({ refusal: '收件人姓名不能为空且不超过20字' }),
        receiverMobile: Type.String({ pattern: '^1\\d{10}$', refusal: '收件人手机号不正确' }),
        ...AddressIn,
        expressFee: fen('运费金额不正确'),
        ...CartIn,
      },
      { refusal: '请求内容格式不正确' },
    ),
    // a cart that changed is answered with 267 and the cart as it now stands
    data: Type.Union([Type.Object({ orderSn: Type.String() }), PricedCart]),
  },
  orderDetail: { params: Type.Object({ orderSn }), data: OrderDetail },
  orderCancel: {
    params: Type.Object({
      orderSn,
      reasonId: int('取消原因', { min: -1 }),
      remark: opt(text('备注', { max: 50 })),
    }),
    data: NoData,
  },
  saleList: {
    params: Type.Object({ states: opt(text('售后状态', { max: 100, pattern: /^\d{3}(,\d{3})*$/ })), ...paging }),
    data: paged(AfsSummary),
  },
  confirmReceive: { params: Type.Object({ afsSn, isReceive: yesNo('收货结果') }), data: NoData },
  saleDetail: { params: Type.Object({ afsSn }), data: AfsDetail },
  saleAudit: {
    params: Type.Object({
      afsSn,
      isPass: yesNo('审核结果'),
      remark: opt(text('拒绝理由', { max: 20 })),
      storeAddressId: opt(int('退货地址', { min: -1 })),
    }),
    data: NoData,
  },
  addressList: {
    params: Type.Object({
      type: opt(oneOf('地址类型', ['1', '2'])),
      current: opt(int('页码', { min: 1, max: 100_000, default: 1 })),
      // the return-address picker asks for everything at once
      pageSize: opt(int('每页条数', { min: 1, max: 1000, default: 10 })),
    }),
    data: paged(StoreAddress),
  },
  orderCashPay: { params: Type.Object({ orderSn }), data: NoData },
}

/**
 * Makes every property optional in a new map; Type.Optional returns a new schema, so AddressIn
 * itself stays required for submitting. It must stay a function declaration: orderSchemas calls it
 * while the module loads, above this line, and only hoisting makes that work. A const arrow
 * function here would throw on import.
 */
function partial<T extends Record<string, TSchema>>(props: T) {
  // Object.fromEntries loses the link between key and schema. The cast restores it, so that
  // Params<'cartDetail'> still knows each address field by name and as optional.
  return Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Type.Optional(v)])) as { [K in keyof T]: TOptional<T[K]> }
}
