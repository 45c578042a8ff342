// The first request of every record list and record page, by route, as its kind says it
// (src/framework/kind/query/firstRequests.ts): the app sends it when the route opens, while the
// page's code loads (src/app/firstRequests.ts). Written from the kinds by
// `npm run first-requests`; src/config/firstRequests.test.ts fails when it no longer matches them.
import type { FirstRequestRow } from '@/framework/kind/query'

/**
 * Maps a route, which is also its page's path under src without the .vue ending, to plain data
 * from which firstRequestOf works out a path and parameters. A row holds either `list` or
 * `record`, and that field tells the two shapes apart; the other fields vary the request. A record
 * row without `idParam` is keyed by `id` in the route's query, while winningRecordForm sets
 * 'quotationId', so the test opens it with ?quotationId=R1. Change the kind, not a row: the script
 * rewrites this file whole, and the test compares the table with the kinds in both directions, so
 * an extra row fails like a lacking one.
 */
export const FIRST_REQUESTS: Record<string, FirstRequestRow> = {
  'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoList': {
    list: '/pm/watermark/photo/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/watermark/watermarkPhoto/pmWatermarkPhotoForm': {
    record: '/pm/watermark/photo/queryById',
  },
  'pmpages/projectInfo/applySeal/pmApplySealList': {
    list: '/pm/projectInfo/pmApplySeal/list',
  },
  'pmpages/projectInfo/applySeal/pmApplySealForm': {
    record: '/pm/projectInfo/pmApplySeal/queryById',
  },
  'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordList': {
    list: '/pm/projectInfo/fileCategoryRecord/list',
    sort: "[{column: 'code', order: 'asc'}]",
    needsProject: true,
  },
  'pmpages/projectInfo/fileCategoryRecord/pmFileCategoryRecordForm': {
    record: '/pm/projectInfo/fileCategoryRecord/queryById',
  },
  'pmpages/projectInfo/targetProfit/pmTargetProfitList': {
    list: '/pm/projectInfo/pmTargetProfit/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/targetProfit/pmTargetProfitForm': {
    record: '/pm/projectInfo/pmTargetProfit/queryById',
  },
  'pmpages/projectInfo/task/pmTaskList': {
    list: '/pm/projectInfo/pmTask/list',
    fixedFilters: {
      taskCategory: 'common',
      sourceSystem: 'PM',
    },
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/task/pmTaskForm': {
    record: '/pm/projectInfo/pmTask/queryById',
  },
  'pmpages/projectInfo/projectVisa/pmProjectVisaList': {
    list: '/pm/projectInfo/pmProjectVisa/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/projectVisa/pmProjectVisaForm': {
    record: '/pm/projectInfo/pmProjectVisa/queryById',
  },
  'pmpages/projectInfo/claimant/pmClaimantList': {
    list: '/pm/projectInfo/pmClaimant/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/claimant/pmClaimantForm': {
    record: '/pm/projectInfo/pmClaimant/queryById',
  },
  'pmpages/projectInfo/addressBook/pmAddressBookList': {
    list: '/pm/projectInfo/addressBook/list',
    firstSort: "[{column: 'projectId,createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/addressBook/pmAddressBookForm': {
    record: '/pm/projectInfo/addressBook/queryById',
  },
  'pmpages/projectInfo/teamEvaluation/pmTeamEvaluationList': {
    list: '/pm/projectInfo/teamEvaluation/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/teamEvaluation/pmTeamEvaluationForm': {
    record: '/pm/projectInfo/teamEvaluation/queryById',
  },
  'pmpages/projectInfo/output/pmOutputValueList': {
    list: '/pm/projectInfo/outputValue/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/output/pmOutputValueForm': {
    record: '/pm/projectInfo/outputValue/queryById',
  },
  'pmpages/projectInfo/constrSettle/pmConstructionSettleList': {
    list: '/pm/projectInfo/constrSettle/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/projectInfo/constrSettle/pmConstructionSettleForm': {
    record: '/pm/projectInfo/constrSettle/queryById',
  },
  'pmpages/cost/procureApply/pmProcureApplyList': {
    list: '/pm/projectInfo/pmProcureApply/list',
  },
  'pmpages/cost/procureApply/pmProcureApplyForm': {
    record: '/pm/projectInfo/pmProcureApply/queryById',
  },
  'pmpages/cost/costStatement/pmCostStatementList': {
    list: '/pm/cost/pmCostStatement/list',
  },
  'pmpages/cost/costStatement/pmCostStatementForm': {
    record: '/pm/cost/pmCostStatement/queryById',
  },
  'pmpages/cost/split/pmSplitList': {
    list: '/pm/cost/split/list',
  },
  'pmpages/cost/split/pmSplitForm': {
    record: '/pm/cost/split/queryById',
  },
  'pmpages/cost/splitChange/pmSplitRecordList': {
    list: '/pm/cost/split/record/list',
  },
  'pmpages/cost/splitChange/pmSplitRecordForm': {
    record: '/pm/cost/split/record/queryById',
  },
  'pmpages/cost/costSettle/pmCostSettleList': {
    list: '/pm/cost/pmCostSettle/list',
  },
  'pmpages/cost/costSettle/pmCostSettleForm': {
    record: '/pm/cost/pmCostSettle/queryById',
  },
  'pmpages/cost/costSettlePayoff/pmCostSettlePayoffList': {
    list: '/pm/cost/pmCostSettlePayoff/list',
  },
  'pmpages/cost/costSettlePayoff/pmCostSettlePayoffForm': {
    record: '/pm/cost/pmCostSettlePayoff/queryById',
  },
  'pmpages/cost/procureSporadic/pmProcureSporadicList': {
    list: '/pm/cost/procureSporadic/list',
  },
  'pmpages/cost/procureSporadic/pmProcureSporadicForm': {
    record: '/pm/cost/procureSporadic/queryById',
  },
  'pmpages/cost/laborOutput/pmLaborOutputList': {
    list: '/pm/cost/laborOutput/list',
    sort: 'json',
  },
  'pmpages/cost/laborOutput/pmLaborOutputForm': {
    record: '/pm/cost/laborOutput/queryById',
  },
  'pmpages/finance/imprest/pmImprestList': {
    list: '/pm/finance/imprest/list',
    projectSource: 'route',
  },
  'pmpages/finance/imprest/pmImprestForm': {
    record: '/pm/finance/imprest/queryById',
  },
  'pmpages/finance/reimburse/pmExpenseReimburseList': {
    list: '/pm/finance/expenseReimburse/list',
    projectSource: 'route',
  },
  'pmpages/finance/reimburse/pmExpenseReimburseForm': {
    record: '/pm/finance/expenseReimburse/queryById',
  },
  'pmpages/finance/bond/pmBondList': {
    list: '/pm/finance/bond/list',
  },
  'pmpages/finance/bond/pmBondForm': {
    record: '/pm/finance/bond/queryById',
  },
  'pmpages/finance/financeControl/pmFinanceControlList': {
    list: '/pm/finance/pmFinanceControl/list',
  },
  'pmpages/finance/financeControl/pmFinanceControlForm': {
    record: '/pm/finance/pmFinanceControl/queryById',
  },
  'pmpages/finance/financeControlMonth/pmFinanceControlMonthList': {
    list: '/pm/finance/pmFinanceControlMonth/list',
  },
  'pmpages/finance/financeControlMonth/pmFinanceControlMonthForm': {
    record: '/pm/finance/pmFinanceControlMonth/queryById',
  },
  'pmpages/finance/guaranteeLetter/pmGuaranteeLetterList': {
    list: '/pm/finance/pmGuaranteeLetter/list',
  },
  'pmpages/finance/guaranteeLetter/pmGuaranteeLetterForm': {
    record: '/pm/finance/pmGuaranteeLetter/queryById',
  },
  'pmpages/construction/plan/pmConstructionPlanList': {
    list: '/pm/construction/plan/list',
    projectSource: 'route',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/construction/plan/pmConstructionPlanForm': {
    record: '/pm/construction/plan/queryById',
  },
  'pmpages/construction/progressReport/pmProgressReportList': {
    list: '/pm/construction/progressReport/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/construction/progressReport/pmProgressReportForm': {
    record: '/pm/construction/progressReport/queryById',
  },
  'pmpages/construction/internalCheck/pmInternalCheckList': {
    list: '/pm/construction/internalCheck/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/construction/internalCheck/pmInternalCheckForm': {
    record: '/pm/construction/internalCheck/queryById',
  },
  'pmpages/construction/externalCheck/pmExternalCheckList': {
    list: '/pm/construction/externalCheck/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/construction/externalCheck/pmExternalCheckForm': {
    record: '/pm/construction/externalCheck/queryById',
  },
  'pmpages/construction/reform/pmReformBillList': {
    list: '/pm/construction/reformBill/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/construction/reform/pmReformBillForm': {
    record: '/pm/construction/reformBill/queryById',
  },
  'pmpages/construction/laborTeam/pmLaborTeamList': {
    list: '/pm/construction/laborTeam/list',
  },
  'pmpages/construction/laborTeam/pmLaborTeamForm': {
    record: '/pm/construction/laborTeam/queryById',
  },
  'pmpages/construction/laborRoster/pmLaborRosterList': {
    list: '/pm/construction/laborRoster/list',
  },
  'pmpages/construction/laborRoster/pmLaborRosterForm': {
    record: '/pm/construction/laborRoster/queryById',
  },
  'pmpages/construction/payroll/pmPayrollRecordList': {
    list: '/pm/construction/payrollRecord/list',
  },
  'pmpages/construction/payroll/pmPayrollRecordForm': {
    record: '/pm/construction/payrollRecord/queryById',
  },
  'pmpages/construction/attendance/pmAttendanceRecordList': {
    list: '/pm/construction/attendanceRecord/list',
  },
  'pmpages/construction/attendance/pmAttendanceRecordForm': {
    record: '/pm/construction/attendanceRecord/queryById',
  },
  'pmpages/construction/deliveryNote/pmDeliveryNoteList': {
    list: '/pm/construction/pmDeliveryNote/list',
  },
  'pmpages/construction/deliveryNote/pmDeliveryNoteForm': {
    record: '/pm/construction/pmDeliveryNote/queryById',
  },
  'pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateList': {
    list: '/pm/construction/pmLaborTeamEvaluate/list',
  },
  'pmpages/construction/laborTeamEvaluate/pmLaborTeamEvaluateForm': {
    record: '/pm/construction/pmLaborTeamEvaluate/queryById',
  },
  'pmpages/construction/weeklyReport/pmWeeklyReportList': {
    list: '/pm/construction/pmWeeklyReport/list',
    projectSource: 'route',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/construction/weeklyReport/pmWeeklyReportForm': {
    record: '/pm/construction/pmWeeklyReport/queryById',
  },
  'pmpages/construction/abnormalReport/pmAbnormalReportList': {
    list: '/pm/construction/pmAbnormalReport/list',
    sort: "[{column: 'createTime', order: 'desc'}]",
  },
  'pmpages/construction/abnormalReport/pmAbnormalReportForm': {
    record: '/pm/construction/pmAbnormalReport/queryById',
  },
  'pmpages/construction/outbound/pmOutboundList': {
    list: '/pm/construction/pmOutbound/list',
  },
  'pmpages/cost/customerApply/customerApplyList': {
    list: '/srm/reconciliation/costCustomerApply/list',
    sort: 'json',
  },
  'pmpages/cost/customerApply/customerApplyForm': {
    record: '/srm/reconciliation/costCustomerApply/queryById',
  },
  'pmpages/construction/outbound/pmOutboundForm': {
    record: '/pm/construction/pmOutbound/queryById',
  },
  'pmpages/construction/letterManagement/pmLetterManagementList': {
    list: '/pm/construction/pmLetterManagement/list',
  },
  'pmpages/construction/letterManagement/pmLetterManagementForm': {
    record: '/pm/construction/pmLetterManagement/queryById',
  },
  'pmpages/construction/dispute/pmDisputeList': {
    list: '/pm/construction/pmDispute/list',
  },
  'pmpages/construction/dispute/pmDisputeForm': {
    record: '/pm/construction/pmDispute/queryById',
  },
  'pmpages/construction/lawsuitCase/pmLawsuitCaseList': {
    list: '/pm/construction/pmLawsuitCase/list',
  },
  'pmpages/construction/lawsuitCase/pmLawsuitCaseForm': {
    record: '/pm/construction/pmLawsuitCase/queryById',
  },
  'pmpages/construction/dailyEmploy/pmDailyEmployList': {
    list: '/pm/construction/pmDailyEmploy/list',
    sort: '[{"column":"createTime","order":"desc"}]',
  },
  'pmpages/construction/dailyEmploy/pmDailyEmployForm': {
    record: '/pm/construction/pmDailyEmploy/queryById',
  },
  'pmpages/construction/dailyMechanical/pmDailyMechanicalList': {
    list: '/pm/construction/pmDailyMechanical/list',
    sort: '[{"column":"createTime","order":"desc"}]',
  },
  'pmpages/construction/dailyMechanical/pmDailyMechanicalForm': {
    record: '/pm/construction/pmDailyMechanical/queryById',
  },
  'bdpages/bdProject/bdProjectDetail': {
    record: '/bd/project/queryById',
  },
  'bdpages/bdProject/bdProjectList': {
    list: '/bd/project/list',
    projectParam: 'id',
  },
  'bdpages/bdPartner/bdPartnerList': {
    list: '/bdPartner/list',
    projectSource: 'none',
  },
  'bdpages/bdPartner/bdPartnerForm': {
    record: '/bdPartner/queryParentAndChildrenById',
  },
  'bdpages/bdSupplier/bdSupplierList': {
    list: '/bd/supplier/list',
    projectSource: 'none',
  },
  'bdpages/bdSupplier/bdSupplierForm': {
    record: '/bd/supplier/queryById',
  },
  'bdpages/bdCorrespondentUnits/bdCorrespondentUnitsList': {
    list: '/bd/correspondentUnits/list',
  },
  'bdpages/bdCorrespondentUnits/bdCorrespondentUnitsForm': {
    record: '/bd/correspondentUnits/queryById',
  },
  'bdpages/cpSocialPerson/cpSocialPersonList': {
    list: '/bd/socialPerson/list',
  },
  'bdpages/cpSocialPerson/cpSocialPersonForm': {
    record: '/bd/socialPerson/queryById',
  },
  'bdpages/express/OaExpressManagementList': {
    list: '/express/record/list',
    sort: 'json',
  },
  'bdpages/express/OaExpressManagementForm': {
    record: '/express/record/queryById',
  },
  'bdpages/afterSale/supplierEvaluation/supplierEvaluationList': {
    list: '/srm/afterSale/supplierEvaluation/list',
    sort: 'none',
  },
  'bdpages/afterSale/supplierEvaluation/supplierEvaluationForm': {
    record: '/srm/afterSale/supplierEvaluation/queryById',
  },
  'contractpages/conConstructionMain/conConstructionMainList': {
    list: '/con/constructionMain/list',
    projectSource: 'route',
    sort: 'default',
  },
  'contractpages/conConstructionMain/conConstructionMainForm': {
    record: '/con/constructionMain/queryById',
  },
  'contractpages/conCostGeneral/conCostGeneralList': {
    list: '/contract/costGeneral/list',
    projectSource: 'route',
    sort: 'default',
  },
  'contractpages/conCostGeneral/conCostGeneralForm': {
    record: '/contract/costGeneral/queryById',
  },
  'contractpages/constructionSupplement/constructionSupplementList': {
    list: '/con/constructionSupplement/list',
    sort: 'json',
  },
  'contractpages/constructionSupplement/constructionSupplementForm': {
    record: '/con/constructionSupplement/queryById',
  },
  'contractpages/moInternalContract/moInternalContractList': {
    list: '/contract/internalContract/list',
    sort: 'json',
  },
  'contractpages/moInternalContract/moInternalContractForm': {
    record: '/contract/internalContract/queryById',
  },
  'contractpages/conAgreement/conAgreementList': {
    list: '/contract/agreement/list',
    sort: 'json',
  },
  'contractpages/conAgreement/conAgreementForm': {
    record: '/contract/agreement/queryById',
  },
  'contractpages/conFirstParty/conFirstPartyList': {
    list: '/contract/firstPartyPay/list',
    sort: 'json',
  },
  'contractpages/conFirstParty/conFirstPartyForm': {
    record: '/contract/firstPartyPay/queryById',
  },
  'contractpages/drawingApproval/drawingApprovalList': {
    list: '/archive/drawingApproval/list',
    sort: 'json',
  },
  'contractpages/drawingApproval/drawingApprovalForm': {
    record: '/archive/drawingApproval/queryById',
  },
  'contractpages/conArrive/conArriveList': {
    list: '/contract/arrive/list',
    sort: 'json',
  },
  'contractpages/conArrive/conArriveForm': {
    record: '/contract/arrive/queryById',
  },
  'contractpages/dataApproval/dataApprovalList': {
    list: '/archive/dataApproval/list',
    sort: 'json',
  },
  'contractpages/dataApproval/dataApprovalForm': {
    record: '/archive/dataApproval/queryById',
  },
  'contractpages/securityManagementAgreement/securityManagementAgreementList': {
    list: '/contract/securityManagementAgreement/list',
    sort: 'json',
  },
  'contractpages/securityManagementAgreement/securityManagementAgreementForm': {
    record: '/contract/securityManagementAgreement/queryById',
  },
  'businesspages/source/invitation/invitationList': {
    list: '/srm/source/invitation/list',
    sort: 'json',
  },
  'businesspages/source/invitation/invitationForm': {
    record: '/srm/source/invitation/queryById',
  },
  'businesspages/source/quotation/quotationList': {
    list: '/srm/source/compare/list',
    sort: 'json',
  },
  'businesspages/source/quotation/quotationForm': {
    record: '/srm/source/invitation/queryById',
  },
  'businesspages/source/winningRecord/winningRecordList': {
    list: '/srm/source/winningRecord/list',
    sort: 'json',
  },
  'businesspages/source/winningRecord/winningRecordForm': {
    record: '/srm/source/winningRecord/quotationByQuotationId',
    idParam: 'quotationId',
  },
  'businesspages/procurement/orderRequest/orderRequestList': {
    list: '/srm/procurement/orderRequest/list',
    sort: 'json',
  },
  'businesspages/procurement/orderRequest/orderRequestForm': {
    record: '/srm/procurement/orderRequest/queryById',
  },
  'businesspages/procurement/orderDelivery/orderDeliveryList': {
    list: '/srm/procurement/orderDelivery/list',
    sort: 'json',
  },
  'businesspages/procurement/orderDelivery/orderDeliveryForm': {
    record: '/srm/procurement/orderDelivery/queryById',
  },
  'businesspages/procurement/orderReceipt/orderReceiptList': {
    list: '/pm/construction/pmDeliveryNote/list',
    sort: 'json',
  },
  'businesspages/procurement/orderReceipt/orderReceiptForm': {
    record: '/pm/construction/pmDeliveryNote/queryById',
  },
  'businesspages/procurement/abnormalReport/abnormalReportList': {
    list: '/pm/construction/pmAbnormalReport/list',
    sort: 'json',
  },
  'businesspages/procurement/abnormalReport/abnormalReportForm': {
    record: '/pm/construction/pmAbnormalReport/queryById',
  },
  'businesspages/invoice/invoiceList': {
    list: '/finance/invoiceMake/list',
    projectSource: 'route',
  },
  'businesspages/invoice/invoiceForm': {
    record: '/finance/invoiceMake/queryById',
  },
  'businesspages/costPay/costPayList': {
    list: '/finance/costPay/list',
  },
  'businesspages/costPay/costPayForm': {
    record: '/finance/costPay/queryById',
  },
  'businesspages/costPaySpecial/costPaySpecialList': {
    list: '/finance/costPaySpecial/list',
  },
  'businesspages/costPaySpecial/costPaySpecialForm': {
    record: '/finance/costPaySpecial/queryById',
  },
  'businesspages/collection/collectionList': {
    list: '/finance/claim/list',
    sort: 'json',
  },
  'businesspages/collection/collectionForm': {
    record: '/finance/claim/queryById',
  },
  'businesspages/invoiceCollect/invoiceCollectList': {
    list: '/finance/invoiceCollect/list',
    projectSource: 'route',
  },
  'businesspages/invoiceCollect/invoiceCollectForm': {
    record: '/finance/invoiceCollect/queryById',
  },
  'businesspages/receipt/receiptList': {
    list: '/finance/receipt/list',
    sort: 'json',
  },
  'businesspages/receipt/receiptForm': {
    record: '/finance/receipt/queryById',
  },
  'businesspages/invoiceLabor/invoiceLaborList': {
    list: '/finance/invoiceLabor/list',
    sort: 'json',
  },
  'businesspages/invoiceLabor/invoiceLaborForm': {
    record: '/finance/invoiceLabor/queryById',
  },
  'businesspages/fundAllot/fundAllotList': {
    list: '/finance/fundAllot/list',
    sort: 'json',
  },
  'businesspages/fundAllot/fundAllotForm': {
    record: '/finance/fundAllot/queryById',
  },
  'businesspages/fundExpense/fundExpenseList': {
    list: '/finance/fundExpense/list',
    sort: 'json',
  },
  'businesspages/fundExpense/fundExpenseForm': {
    record: '/finance/fundExpense/queryById',
  },
  'businesspages/moOrder/moOrderList': {
    list: '/order/list',
    sort: 'json',
  },
  'businesspages/moOrder/moOrderForm': {
    record: '/order/queryById',
  },
  'businesspages/moOrderDetailOutput/moOrderDetailOutputList': {
    list: '/order/detailOutput/list',
    sort: 'json',
  },
  'businesspages/moOrderDetailOutput/moOrderDetailOutputForm': {
    record: '/order/detailOutput/queryById',
  },
  'businesspages/constrAppliance/constrApplianceList': {
    list: '/contract/strAppliance/list',
    sort: 'json',
  },
  'businesspages/constrAppliance/constrApplianceForm': {
    record: '/contract/strAppliance/queryById',
  },
  'businesspages/bondPay/bondPayList': {
    list: '/finance/moBondPay/list',
    sort: 'json',
  },
  'businesspages/bondPay/bondPayForm': {
    record: '/finance/moBondPay/queryById',
  },
  'businesspages/bondReturn/bondReturnList': {
    list: '/finance/moBondReturn/list',
    sort: 'json',
  },
  'businesspages/bondReturn/bondReturnForm': {
    record: '/finance/moBondReturn/queryById',
  },
  'datapages/collectionDetail/collectionDetailList': {
    list: '/finance/collection/list',
    projectSource: 'route',
    fixedFilters: {
      bizState: 'claimed',
    },
  },
  'datapages/collectionDetail/collectionDetailForm': {
    record: '/finance/collection/queryById',
  },
  'datapages/payChargeRecord/payChargeRecordList': {
    list: '/finance/payChargeRecord/list',
    sort: 'json',
  },
  'datapages/payChargeRecord/payChargeRecordForm': {
    record: '/finance/payChargeRecord/queryById',
  },
  'datapages/loanRecord/loanRecordList': {
    list: '/finance/loanRecord/list',
    sort: 'json',
  },
  'datapages/account/accountList': {
    list: '/finance/account/list',
    sort: 'json',
  },
  'datapages/account/accountForm': {
    record: '/finance/account/queryById',
  },
  'datapages/payPend/payPendList': {
    list: 'finance/payPend/list',
    projectSource: 'route',
    sort: 'json',
  },
  'datapages/payPend/payPendForm': {
    record: 'finance/payPend/queryById',
  },
  'datapages/cpSocialPayRecord/cpSocialPayRecordList': {
    list: '/partner/socialPayRecord/list',
    sort: 'json',
  },
  'datapages/cpSocialPayRecord/cpSocialPayRecordForm': {
    record: '/partner/socialPayRecord/queryById',
  },
}
