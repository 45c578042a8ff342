// The route table: every page of the app, in a fixed order, with its navigation-bar title,
// pull-down refresh, title-bar button and bar settings. The page of route "a/b/c" is the file
// src/a/b/c.vue (see pages.ts).
import type { RouteDef, TitleButton } from '@/platform/types'

/** The page the app opens on. */
export const ENTRY_PAGE = 'pages/home/home'
/** The entry page as it is opened ("switchTab"). */
export const HOME_ROUTE = `/${ENTRY_PAGE}`

// Routes opened from more than one file: each is spelled here only, and every opener (and the
// table below) takes it from here.
/** What a field, a list or a page opens the record picker with (it answers over "selectList"). */
export const RECORD_PICKER_ROUTE = '/pages/toolsPages/selectList/selectList'
/** The dashboard tab. */
export const SMART_KANBAN_ROUTE = '/pages/smartKanban/smartKanban'
/** The menu tab. */
export const APP_MENU_ROUTE = '/pages/appMenu/appMenu'
/** The login page. */
export const LOGIN_ROUTE = '/pages/login/login'
/** "使用协议". */
export const AGREEMENT_ROUTE = '/pages/agreement/agreement'
/** "隐私政策". */
export const PRIVACY_POLICY_ROUTE = '/pages/useAgreement/useAgreement'
/** The user picker (it answers over "userSelectedData"; "?selectType=multiple" picks several). */
export const USER_PICKER_ROUTE = '/pages/toolsPages/userSelect/userSelect'
/** The file preview (it takes the address over "dataInit"). */
export const FILE_PREVIEW_ROUTE = '/pages/toolsPages/filePreview/filePreview'
/** A message notice. */
export const NOTICE_FORM_ROUTE = '/pages/toolsPages/messageNotice/messageNoticeForm'
/** The watermark camera ("随手拍"). */
export const CAMERA_ROUTE = '/pmpages/watermark/water-camera/camera'
/** The watermark photo list. */
export const WATERMARK_PHOTO_LIST_ROUTE = '/pmpages/watermark/watermarkPhoto/pmWatermarkPhotoList'
/** A project task. */
export const TASK_FORM_ROUTE = '/pmpages/projectInfo/task/pmTaskForm'
/** The imprest list. */
export const IMPREST_LIST_ROUTE = '/pmpages/finance/imprest/pmImprestList'
/** The expense reimbursement list. */
export const EXPENSE_REIMBURSE_LIST_ROUTE = '/pmpages/finance/reimburse/pmExpenseReimburseList'
/** The construction plan list. */
export const CONSTRUCTION_PLAN_LIST_ROUTE = '/pmpages/construction/plan/pmConstructionPlanList'
/** A reform bill. */
export const REFORM_BILL_FORM_ROUTE = '/pmpages/construction/reform/pmReformBillForm'
/** The weekly report list. */
export const WEEKLY_REPORT_LIST_ROUTE = '/pmpages/construction/weeklyReport/pmWeeklyReportList'
/** The project dashboard ("项目看板"). */
export const PROJECT_DASHBOARD_ROUTE = '/bdpages/bdProject/bdProjectReport'
/** The construction contract list. */
export const CONSTRUCTION_MAIN_LIST_ROUTE = '/contractpages/conConstructionMain/conConstructionMainList'
/** The cost contract list. */
export const COST_GENERAL_LIST_ROUTE = '/contractpages/conCostGeneral/conCostGeneralList'
/** A supply abnormality report. */
export const ABNORMAL_REPORT_FORM_ROUTE = '/businesspages/procurement/abnormalReport/abnormalReportForm'
/** The invoice application list. */
export const INVOICE_LIST_ROUTE = '/businesspages/invoice/invoiceList'
/** The received invoice list. */
export const INVOICE_COLLECT_LIST_ROUTE = '/businesspages/invoiceCollect/invoiceCollectList'
/** The collection detail list. */
export const COLLECTION_DETAIL_LIST_ROUTE = '/datapages/collectionDetail/collectionDetailList'
/** A collection detail. */
export const COLLECTION_DETAIL_FORM_ROUTE = '/datapages/collectionDetail/collectionDetailForm'
/** A charge record. */
export const PAY_CHARGE_RECORD_FORM_ROUTE = '/datapages/payChargeRecord/payChargeRecordForm'
/** The payment record list. */
export const PAY_PEND_LIST_ROUTE = '/datapages/payPend/payPendList'
/** A payment record. */
export const PAY_PEND_FORM_ROUTE = '/datapages/payPend/payPendForm'

/** The table's path of a route: without its leading "/". */
function pathOf(route: string): string {
  // Cuts the first character without looking at it: '/pages/login/login' becomes
  // 'pages/login/login', but a path already without its slash would lose a letter, 'pages/my/my'
  // becoming 'ages/my/my'. Pass it the `..._ROUTE` constants, which start with "/". `ENTRY_PAGE`
  // has no slash and goes into the table as it is. The result must equal what `routeOfFile` makes
  // of the page's file name, because `pagesOf` matches the two exactly; otherwise the page gets no
  // loader.
  return route.slice(1)
}

/** A title-bar button: white 14px text on a coloured background, no icon. */
function titleButton(text: string, background = '#0089FD'): TitleButton {
  // Each call returns a new object, so no two routes share a button and changing one would not
  // touch another. The default background applies when the second argument is left out;
  // `titleButton('审批', '#3c9cff')` on the customer-apply form is the one call in the table that
  // passes its own. Text colour and size are fixed here for all buttons, and the tests expect
  // exactly these values.
  return { text, color: '#ffffff', fontSize: '14px', background }
}

/**
 * Pages of one package must stay together, and a new page needs a last segment that no other route
 * has, plus a file at its path. A field left out is undefined, and the tests tell that from false
 * or ''. `tabIndex` is the place in the tab bar, not in this list: the menu page comes fourth here
 * but is tab 1. A route with `barBackground` also sets `titleColor` to '#000000'. The array is
 * built while the module loads, so the route constants it uses must be declared above it.
 */
export const routes: RouteDef[] = [
  // pages — Main package: shell, account, tools
  {
    path: ENTRY_PAGE,
    title: '工作台',
    customNav: true,
    noTitleBar: true,
    titleColor: '#000000',
    tabIndex: 0,
  },
  {
    path: pathOf(SMART_KANBAN_ROUTE),
    title: '智能仪表盘',
    barBackground: '#f1f0f5',
    titleColor: '#000000',
    tabIndex: 2,
  },
  {
    path: 'pages/my/my',
    title: '我的',
    customNav: true,
    noTitleBar: true,
    titleColor: '#000000',
    tabIndex: 4,
  },
  {
    path: pathOf(APP_MENU_ROUTE),
    title: '菜单',
    customNav: true,
    noTitleBar: true,
    titleColor: '#000000',
    tabIndex: 1,
  },
  {
    path: 'pages/account/account',
    title: '账户',
    customNav: true,
    noTitleBar: true,
    barBackground: '#a9d1f7',
    titleColor: '#000000',
    tabIndex: 3,
  },
  { path: 'pages/account/accountDetail', title: '账户明细' },
  { path: pathOf(LOGIN_ROUTE), customNav: true, noTitleBar: true, titleColor: '#000000' },
  { path: 'pages/my/feedback', title: '反馈建议' },
  { path: 'pages/my/changePassword', title: '修改密码' },
  { path: 'pages/toolsPages/signature/signature', title: '签名维护' },
  { path: 'pages/toolsPages/handwriting/handwriting', title: '签名' },
  { path: 'pages/menu/menu', title: '菜单' },
  { path: pathOf(AGREEMENT_ROUTE), title: '使用协议' },
  { path: pathOf(PRIVACY_POLICY_ROUTE), title: '隐私政策' },
  { path: pathOf(RECORD_PICKER_ROUTE), title: '选择', customNav: true },
  { path: pathOf(USER_PICKER_ROUTE), customNav: true },
  { path: 'pages/toolsPages/approve/approveRecords', title: '审批记录' },
  { path: 'pages/toolsPages/commentInfo/commentInfo' },
  { path: 'pages/toolsPages/commentAdd/commentAdd', customNav: true },
  { path: 'pages/toolsPages/commentInfo/sourceCommentInfo' },
  { path: 'pages/toolsPages/commentAdd/sourceCommentAdd', customNav: true },
  { path: pathOf(FILE_PREVIEW_ROUTE), title: '文件预览' },
  { path: 'pages/toolsPages/categorySelect/categorySelect', title: '选择分类类型' },
  { path: 'pages/toolsPages/notice/notice', title: '消息', barBackground: '#ffffff', titleColor: '#000000' },
  {
    path: 'pages/toolsPages/toDoTasks/toDoTasks',
    title: '待办',
    barBackground: '#ffffff',
    titleColor: '#000000',
  },
  {
    path: 'pages/toolsPages/toDoTasks/toDoPmTask',
    title: '任务',
    barBackground: '#ffffff',
    titleColor: '#000000',
  },
  {
    path: 'pages/toolsPages/search/search',
    title: '搜索',
    customNav: true,
    noTitleBar: true,
    titleColor: '#000000',
  },
  { path: 'pages/paymentConfirm/paymentConfirmList', title: '付款确认' },
  { path: 'pages/paymentConfirm/paymentConfirmDetail', title: '付款确认详情' },
  {
    path: 'pages/toolsPages/messageNotice/messageNoticeList',
    title: '通知公告',
    barBackground: '#f1f0f5',
    titleColor: '#000000',
  },
  {
    path: pathOf(NOTICE_FORM_ROUTE),
    title: '通知公告',
    barBackground: '#f1f0f5',
    titleColor: '#000000',
  },
  { path: 'pages/toolsPages/imageList/imageList', customNav: true },
  // pmpages — Project management
  { path: pathOf(CAMERA_ROUTE), title: '随手拍' },
  { path: 'pmpages/watermark/water-camera/water-camera', title: '拍摄', nativeView: true },
  { path: 'pmpages/watermark/water-camera/editWater', title: '编辑水印' },
  {
    path: pathOf(WATERMARK_PHOTO_LIST_ROUTE),
    title: '随手拍记录',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoForm', title: '随手拍详情' },
  {
    path: 'pmpages/projectInfo/applySeal/pmApplySealList',
    title: '用章申请',
    pullDown: true,
    button: titleButton('新增'),
  },
  {
    path: 'pmpages/projectInfo/applySeal/pmApplySealForm',
    title: '用章申请详情',
    button: titleButton('审批'),
  },
  {
    path: 'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordList',
    title: '项目资料',
    pullDown: true,
  },
  { path: 'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordForm', title: '项目资料详情' },
  { path: 'pmpages/projectInfo/fileCategoryRecord/fileUploadView', title: '项目资料上传' },
  {
    path: 'pmpages/projectInfo/targetProfit/pmTargetProfitList',
    title: '目标责任书',
    pullDown: true,
    button: titleButton('新增'),
  },
  {
    path: 'pmpages/projectInfo/targetProfit/pmTargetProfitForm',
    title: '目标责任书详情',
    button: titleButton('审批'),
  },
  {
    path: 'pmpages/projectInfo/task/pmTaskList',
    title: '任务管理',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: pathOf(TASK_FORM_ROUTE), title: '任务详情' },
  { path: 'pmpages/projectInfo/task/complateForm', title: '标记任务完成' },
  {
    path: 'pmpages/projectInfo/projectVisa/pmProjectVisaList',
    title: '签证/变更',
    pullDown: true,
    button: titleButton('新增'),
  },
  {
    path: 'pmpages/projectInfo/projectVisa/pmProjectVisaForm',
    title: '签证/变更详情',
    button: titleButton('审批'),
  },
  {
    path: 'pmpages/projectInfo/claimant/pmClaimantList',
    title: '对甲索赔',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/projectInfo/claimant/pmClaimantForm', title: '对甲索赔详情', button: titleButton('审批') },
  { path: 'pmpages/projectInfo/claimant/claimResult', title: '索赔结果维护' },
  {
    path: 'pmpages/projectInfo/addressBook/pmAddressBookList',
    title: '项目通讯录',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/projectInfo/addressBook/pmAddressBookForm', title: '项目通讯录详情' },
  {
    path: 'pmpages/projectInfo/teamEvaluation/pmTeamEvaluationList',
    title: '项目团队绩效评价',
    pullDown: true,
  },
  { path: 'pmpages/projectInfo/teamEvaluation/pmTeamEvaluationForm', title: '项目团队绩效评价详情' },
  {
    path: 'pmpages/projectInfo/output/pmOutputValueList',
    title: '产值上报',
    pullDown: true,
    button: titleButton('新增'),
  },
  {
    path: 'pmpages/projectInfo/output/pmOutputValueForm',
    title: '产值上报详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/projectInfo/output/pmOutputValueConfirmForm', title: '甲方确认' },
  { path: 'pmpages/projectInfo/constrSettle/pmConstructionSettleList', title: '项目结算', pullDown: true },
  {
    path: 'pmpages/projectInfo/constrSettle/pmConstructionSettleForm',
    title: '项目结算详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/cost/procureApply/pmProcureApplyList', title: '采购申请', pullDown: true },
  {
    path: 'pmpages/cost/procureApply/pmProcureApplyForm',
    title: '采购申请详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/cost/costStatement/pmCostStatementList', title: '成本合同对账', pullDown: true },
  {
    path: 'pmpages/cost/costStatement/pmCostStatementForm',
    title: '成本合同对账详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/cost/split/pmSplitList', title: '成本预算', pullDown: true },
  { path: 'pmpages/cost/split/pmSplitForm', title: '成本预算详情', button: titleButton('审批') },
  { path: 'pmpages/cost/splitChange/pmSplitRecordList', title: '成本预算变更', pullDown: true },
  {
    path: 'pmpages/cost/splitChange/pmSplitRecordForm',
    title: '成本预算变更详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/cost/costSettle/pmCostSettleList', title: '成本合同结算', pullDown: true },
  {
    path: 'pmpages/cost/costSettle/pmCostSettleForm',
    title: '成本合同结算详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/cost/costSettlePayoff/pmCostSettlePayoffList', title: '成本合同结清', pullDown: true },
  {
    path: 'pmpages/cost/costSettlePayoff/pmCostSettlePayoffForm',
    title: '成本合同结清详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/cost/procureSporadic/pmProcureSporadicList', title: '零星采购', pullDown: true },
  {
    path: 'pmpages/cost/procureSporadic/pmProcureSporadicForm',
    title: '零星采购详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/cost/laborOutput/pmLaborOutputList', title: '劳务产值汇报', pullDown: true },
  {
    path: 'pmpages/cost/laborOutput/pmLaborOutputForm',
    title: '劳务产值汇报详情',
    button: titleButton('审批'),
  },
  {
    path: pathOf(IMPREST_LIST_ROUTE),
    title: '备用金申请',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/finance/imprest/pmImprestForm', title: '备用金申请详情', button: titleButton('审批') },
  { path: 'pmpages/finance/imprest/pmImprestRecordForm', title: '核销备用金详情' },
  {
    path: pathOf(EXPENSE_REIMBURSE_LIST_ROUTE),
    title: '费用报销',
    pullDown: true,
    button: titleButton('新增'),
  },
  {
    path: 'pmpages/finance/reimburse/pmExpenseReimburseForm',
    title: '费用报销详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/finance/reimburse/pmExpenseReimburseDetailForm', title: '报销明细' },
  { path: 'pmpages/finance/bond/pmBondList', title: '保证金申请', pullDown: true },
  { path: 'pmpages/finance/bond/pmBondForm', title: '保证金申请详情', button: titleButton('审批') },
  { path: 'pmpages/finance/financeControl/pmFinanceControlList', title: '资金总控计划', pullDown: true },
  {
    path: 'pmpages/finance/financeControl/pmFinanceControlForm',
    title: '资金总控计划详情',
    button: titleButton('审批'),
  },
  {
    path: 'pmpages/finance/financeControlMonth/pmFinanceControlMonthList',
    title: '月度资金计划',
    pullDown: true,
  },
  {
    path: 'pmpages/finance/financeControlMonth/pmFinanceControlMonthForm',
    title: '月度资金计划详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/finance/guaranteeLetter/pmGuaranteeLetterList', title: '保函申请', pullDown: true },
  {
    path: 'pmpages/finance/guaranteeLetter/pmGuaranteeLetterForm',
    title: '保函申请详情',
    button: titleButton('审批'),
  },
  { path: pathOf(CONSTRUCTION_PLAN_LIST_ROUTE), title: '总控进度计划', pullDown: true },
  {
    path: 'pmpages/construction/plan/pmConstructionPlanForm',
    title: '总控进度计划详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/construction/progressReport/pmProgressReportList', title: '进度上报', pullDown: true },
  { path: 'pmpages/construction/progressReport/pmProgressReportForm', title: '进度上报详情' },
  {
    path: 'pmpages/construction/internalCheck/pmInternalCheckList',
    title: '项目内检',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/internalCheck/pmInternalCheckForm', title: '项目内检详情' },
  { path: 'pmpages/construction/internalCheck/pmInternalCheckDetailForm', title: '项目内检明细' },
  {
    path: 'pmpages/construction/externalCheck/pmExternalCheckList',
    title: '外部迎检',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/externalCheck/pmExternalCheckForm', title: '外部迎检详情' },
  { path: 'pmpages/construction/externalCheck/pmExternalCheckReplyForm', title: '回复单详情' },
  {
    path: 'pmpages/construction/reform/pmReformBillList',
    title: '整改单',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: pathOf(REFORM_BILL_FORM_ROUTE), title: '整改单详情' },
  { path: 'pmpages/construction/reform/pmReformBillDetailForm', title: '整改单明细' },
  { path: 'pmpages/construction/reform/pmReformBillVerifyForm', title: '整改核验详情' },
  {
    path: 'pmpages/construction/laborTeam/pmLaborTeamList',
    title: '劳务班组',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/laborTeam/pmLaborTeamForm', title: '劳务班组详情' },
  {
    path: 'pmpages/construction/laborRoster/pmLaborRosterList',
    title: '劳务花名册',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/laborRoster/pmLaborRosterForm', title: '劳务花名册详情' },
  { path: 'pmpages/construction/payroll/pmPayrollRecordList', title: '工资发放记录', pullDown: true },
  { path: 'pmpages/construction/payroll/pmPayrollRecordForm', title: '工资发放详情' },
  {
    path: 'pmpages/construction/attendance/pmAttendanceRecordList',
    title: '考勤打卡记录',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/attendance/pmAttendanceRecordForm', title: '考勤打卡详情' },
  { path: 'pmpages/construction/attendance/pmAttendanceRecordDetailForm', title: '考勤明细详情' },
  {
    path: 'pmpages/construction/deliveryNote/pmDeliveryNoteList',
    title: '到货单',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/deliveryNote/pmDeliveryNoteForm', title: '到货单详情' },
  { path: 'pmpages/construction/deliveryNote/deliveryNoteItemInfo', title: '到货明细详情' },
  {
    path: 'pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateList',
    title: '劳务班组施工评价',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateForm', title: '劳务班组施工评价详情' },
  {
    path: pathOf(WEEKLY_REPORT_LIST_ROUTE),
    title: '项目周报',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/weeklyReport/pmWeeklyReportForm', title: '项目周报详情' },
  {
    path: 'pmpages/construction/abnormalReport/pmAbnormalReportList',
    title: '异常上报',
    pullDown: true,
    button: titleButton('新增'),
  },
  {
    path: 'pmpages/construction/abnormalReport/pmAbnormalReportForm',
    title: '异常上报详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/construction/abnormalReport/abnormalReportInfoEdit', title: '处理信息维护' },
  { path: 'pmpages/report/projectInfo/pmProjectReport', title: '项目经理看板' },
  { path: 'pmpages/report/cost/compare/pmCostCompareReport', title: '采购总控' },
  { path: 'pmpages/report/dailyProgress/pmProjectDailyProgress', title: '项目每日进展' },
  {
    path: 'pmpages/construction/outbound/pmOutboundList',
    title: '领料单',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/cost/customerApply/customerApplyList', title: '客户申请记录', pullDown: true },
  {
    path: 'pmpages/cost/customerApply/customerApplyForm',
    title: '客户申请详情',
    button: titleButton('审批', '#3c9cff'),
  },
  { path: 'pmpages/construction/outbound/pmOutboundForm', title: '领料单详情' },
  { path: 'pmpages/construction/outbound/outboundItemInfo', title: '领料明细详情' },
  { path: 'pmpages/construction/letterManagement/pmLetterManagementList', title: '函件管理', pullDown: true },
  {
    path: 'pmpages/construction/letterManagement/pmLetterManagementForm',
    title: '函件详情',
    button: titleButton('审批'),
  },
  { path: 'pmpages/construction/dispute/pmDisputeList', title: '纠纷记录', pullDown: true },
  { path: 'pmpages/construction/dispute/pmDisputeForm', title: '纠纷详情' },
  { path: 'pmpages/construction/lawsuitCase/pmLawsuitCaseList', title: '诉讼记录', pullDown: true },
  { path: 'pmpages/construction/lawsuitCase/pmLawsuitCaseForm', title: '诉讼详情' },
  {
    path: 'pmpages/construction/dailyEmploy/pmDailyEmployList',
    title: '劳务用工记录',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/dailyEmploy/pmDailyEmployForm', title: '劳务用工详情' },
  {
    path: 'pmpages/construction/dailyMechanical/pmDailyMechanicalList',
    title: '机械台班记录',
    pullDown: true,
    button: titleButton('新增'),
  },
  { path: 'pmpages/construction/dailyMechanical/pmDailyMechanicalForm', title: '机械台班详情' },
  { path: 'pmpages/construction/checkCategory/checkCategorySelect', title: '检查分类' },

  // bdpages — Business development and master data
  { path: 'bdpages/bdProject/bdProjectDetail', title: '项目详情' },
  { path: 'bdpages/bdProject/bdProjectList', title: '项目列表' },
  { path: pathOf(PROJECT_DASHBOARD_ROUTE), title: '项目看板' },
  { path: 'bdpages/bdProject/imageProgress', title: '形象进度' },
  { path: 'bdpages/supplier/supplierComparison', title: '供应商对照表' },
  { path: 'bdpages/bdPartner/bdPartnerList', title: '合作方列表', pullDown: true },
  { path: 'bdpages/bdPartner/bdPartnerForm', title: '合作方详情' },
  { path: 'bdpages/bdSupplier/bdSupplierList', title: '供应商列表', pullDown: true },
  { path: 'bdpages/bdSupplier/bdSupplierForm', title: '供应商详情' },
  { path: 'bdpages/bdCorrespondentUnits/bdCorrespondentUnitsList', title: '往来单位列表', pullDown: true },
  { path: 'bdpages/bdCorrespondentUnits/bdCorrespondentUnitsForm', title: '往来单位详情' },
  { path: 'bdpages/cpSocialPerson/cpSocialPersonList', title: '社保人员列表', pullDown: true },
  { path: 'bdpages/cpSocialPerson/cpSocialPersonForm', title: '社保人员详情' },
  { path: 'bdpages/express/OaExpressManagementList', title: '快递管理列表' },
  { path: 'bdpages/express/OaExpressManagementForm', title: '快递管理详情' },
  { path: 'bdpages/afterSale/supplierEvaluation/supplierEvaluationList', title: '供应商评价列表' },
  {
    path: 'bdpages/afterSale/supplierEvaluation/supplierEvaluationForm',
    title: '供应商评价详情',
    barBackground: '#ffffff',
    titleColor: '#000000',
  },

  // contractpages — Contracts
  {
    path: pathOf(CONSTRUCTION_MAIN_LIST_ROUTE),
    title: '施工合同列表',
    pullDown: true,
  },
  { path: 'contractpages/conConstructionMain/conConstructionMainForm', title: '施工合同详情' },
  { path: pathOf(COST_GENERAL_LIST_ROUTE), title: '成本合同列表', pullDown: true },
  {
    path: 'contractpages/conCostGeneral/conCostGeneralForm',
    title: '成本合同详情',
    button: titleButton('审批'),
  },
  { path: 'contractpages/constructionSupplement/constructionSupplementList', title: '施工合同补充协议列表' },
  { path: 'contractpages/constructionSupplement/constructionSupplementForm', title: '施工合同补充协议详情' },
  { path: 'contractpages/moInternalContract/moInternalContractList', title: '项目承包协议' },
  { path: 'contractpages/moInternalContract/moInternalContractForm', title: '项目承包协议详情' },
  { path: 'contractpages/conAgreement/conAgreementList', title: '合作协议列表' },
  { path: 'contractpages/conAgreement/conAgreementForm', title: '合作协议详情' },
  { path: 'contractpages/conFirstParty/conFirstPartyList', title: '工程款委托代付列表' },
  {
    path: 'contractpages/conFirstParty/conFirstPartyForm',
    title: '工程款委托代付详情',
    button: titleButton('审批'),
  },
  { path: 'contractpages/drawingApproval/drawingApprovalList', title: '图纸审批列表' },
  {
    path: 'contractpages/drawingApproval/drawingApprovalForm',
    title: '图纸审批详情',
    button: titleButton('审批'),
  },
  { path: 'contractpages/conArrive/conArriveList', title: '抵房抵货抵车协议列表' },
  { path: 'contractpages/conArrive/conArriveForm', title: '抵房抵货抵车协议详情' },
  { path: 'contractpages/dataApproval/dataApprovalList', title: '资料审批列表' },
  { path: 'contractpages/dataApproval/dataApprovalForm', title: '资料审批详情', button: titleButton('审批') },
  {
    path: 'contractpages/securityManagementAgreement/securityManagementAgreementList',
    title: '安全管理协议列表',
  },
  {
    path: 'contractpages/securityManagementAgreement/securityManagementAgreementForm',
    title: '安全管理协议详情',
  },

  // businesspages — Sourcing, procurement, invoices, payments
  { path: 'businesspages/source/invitation/invitationList', title: '邀标询价列表', pullDown: true },
  {
    path: 'businesspages/source/invitation/invitationForm',
    title: '邀标询价详情',
    barBackground: '#fff',
    titleColor: '#000000',
  },
  { path: 'businesspages/source/quotation/quotationList', title: '比质比价', pullDown: true },
  {
    path: 'businesspages/source/quotation/quotationForm',
    title: '比质比价详情',
    barBackground: '#fff',
    titleColor: '#000000',
  },
  { path: 'businesspages/source/winningRecord/winningRecordList', title: '中标记录', pullDown: true },
  {
    path: 'businesspages/source/winningRecord/winningRecordForm',
    title: '中标记录详情',
    barBackground: '#fff',
    titleColor: '#000000',
  },
  { path: 'businesspages/procurement/orderRequest/orderRequestList', title: '要货单列表', pullDown: true },
  {
    path: 'businesspages/procurement/orderRequest/orderRequestForm',
    title: '要货单详情',
    barBackground: '#fff',
    titleColor: '#000000',
  },
  { path: 'businesspages/procurement/orderDelivery/orderDeliveryList', title: '发货单列表', pullDown: true },
  {
    path: 'businesspages/procurement/orderDelivery/orderDeliveryForm',
    title: '发货单详情',
    barBackground: '#fff',
    titleColor: '#000000',
  },
  { path: 'businesspages/procurement/orderReceipt/orderReceiptList', title: '到货单列表', pullDown: true },
  {
    path: 'businesspages/procurement/orderReceipt/orderReceiptForm',
    title: '到货单详情',
    barBackground: '#fff',
    titleColor: '#000000',
  },
  {
    path: 'businesspages/procurement/abnormalReport/abnormalReportList',
    title: '到货异常列表',
    pullDown: true,
  },
  {
    path: pathOf(ABNORMAL_REPORT_FORM_ROUTE),
    title: '到货异常详情',
    barBackground: '#fff',
    titleColor: '#000000',
  },
  { path: pathOf(INVOICE_LIST_ROUTE), title: '开票申请列表', pullDown: true },
  { path: 'businesspages/invoice/invoiceForm', title: '开票申请详情', button: titleButton('审批') },
  { path: 'businesspages/costPay/costPayList', title: '成本付款列表', pullDown: true },
  { path: 'businesspages/costPay/costPayForm', title: '成本付款详情', button: titleButton('审批') },
  { path: 'businesspages/costPaySpecial/costPaySpecialList', title: '无合同成本付款列表', pullDown: true },
  {
    path: 'businesspages/costPaySpecial/costPaySpecialForm',
    title: '无合同成本付款详情',
    button: titleButton('审批'),
  },
  { path: 'businesspages/collection/collectionList', title: '来款认领列表', pullDown: true },
  { path: 'businesspages/collection/collectionForm', title: '来款认领详情' },
  { path: pathOf(INVOICE_COLLECT_LIST_ROUTE), title: '收票管理列表', pullDown: true },
  { path: 'businesspages/invoiceCollect/invoiceCollectForm', title: '收票管理详情' },
  { path: 'businesspages/receipt/receiptList', title: '收据管理列表' },
  { path: 'businesspages/receipt/receiptForm', title: '收据管理详情', button: titleButton('审批') },
  { path: 'businesspages/invoiceLabor/invoiceLaborList', title: '劳务开票列表' },
  { path: 'businesspages/invoiceLabor/invoiceLaborForm', title: '劳务开票详情' },
  { path: 'businesspages/fundAllot/fundAllotList', title: '资金调拨列表' },
  { path: 'businesspages/fundAllot/fundAllotForm', title: '资金调拨详情', button: titleButton('审批') },
  { path: 'businesspages/fundExpense/fundExpenseList', title: '报销申请列表' },
  { path: 'businesspages/fundExpense/fundExpenseForm', title: '报销申请详情', button: titleButton('审批') },
  { path: 'businesspages/moOrder/moOrderList', title: '订单列表' },
  { path: 'businesspages/moOrder/moOrderForm', title: '订单详情' },
  { path: 'businesspages/moOrderDetailOutput/moOrderDetailOutputList', title: '产值上报记录' },
  { path: 'businesspages/moOrderDetailOutput/moOrderDetailOutputForm', title: '产值上报记录详情' },
  { path: 'businesspages/constrAppliance/constrApplianceList', title: '劳保用品申请记录' },
  { path: 'businesspages/constrAppliance/constrApplianceForm', title: '劳保用品申请详情' },
  { path: 'businesspages/invoiceUpload/invoiceUploadList', title: '发票上传列表' },
  { path: 'businesspages/invoiceUpload/invoiceUploadOcr', title: '发票识别列表' },
  { path: 'businesspages/invoiceUpload/invoiceUploadDetail', title: '发票编辑' },
  { path: 'businesspages/invoiceUpload/invoiceExpress', title: '快递寄送' },
  { path: 'businesspages/bondPay/bondPayList', title: '保证金申请列表' },
  { path: 'businesspages/bondPay/bondPayForm', title: '保证金申请详情', button: titleButton('审批') },
  { path: 'businesspages/bondReturn/bondReturnList', title: '保证金退回列表' },
  { path: 'businesspages/bondReturn/bondReturnForm', title: '保证金退回详情', button: titleButton('审批') },

  // datapages — Finance records
  { path: pathOf(COLLECTION_DETAIL_LIST_ROUTE), title: '收款明细', pullDown: true },
  { path: pathOf(COLLECTION_DETAIL_FORM_ROUTE), title: '收款明细详情' },
  { path: 'datapages/payChargeRecord/payChargeRecordList', title: '扣费清单', pullDown: true },
  { path: pathOf(PAY_CHARGE_RECORD_FORM_ROUTE), title: '扣费详情' },
  { path: 'datapages/loanRecord/loanRecordList', title: '待还清单', pullDown: true },
  { path: 'datapages/loanRecord/loanRecordForm', title: '待还详情' },
  { path: 'datapages/account/accountList', title: '项目账户', pullDown: true },
  { path: 'datapages/account/accountForm', title: '项目账户详情' },
  { path: 'datapages/supplierComparison/supplierComparisonList', title: '供应商对照表列表', pullDown: true },
  { path: 'datapages/supplierComparison/supplierComparisonForm', title: '供应商对照表详情' },
  { path: pathOf(PAY_PEND_LIST_ROUTE), title: '付款记录列表', pullDown: true },
  { path: pathOf(PAY_PEND_FORM_ROUTE), title: '付款记录详情' },
  { path: 'datapages/cpSocialPayRecord/cpSocialPayRecordList', title: '社保缴纳记录列表', pullDown: true },
  { path: 'datapages/cpSocialPayRecord/cpSocialPayRecordForm', title: '社保缴纳记录详情' },
]
