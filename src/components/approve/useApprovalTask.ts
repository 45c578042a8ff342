// The record's process instance and the logged-in user's running task in it, loaded together
// whenever the record gets a process id; a reply of an older load is dropped.
import { ref, watch } from 'vue'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { getUserInfo } from '@/utils/storage'
import { findMyTask, type ApprovalTask, type ProcessInstance } from './approveLogic'

export const APPROVAL_PATHS = {
  instance: '/flowable/instance/getProcessInstance',
  tasks: '/flowable/task/getListByProcessInstanceId',
  approve: '/flowable/task/approve',
  reject: '/flowable/task/reject',
  addSign: '/flowable/task/addSign',
} as const

export interface ApprovalKeys {
  instanceId?: string | null
  businessKey?: string | null
}

export function useApprovalTask(props: ApprovalKeys) {
  /** Read once: the user whose running task counts. */
  const userId = String(getUserInfo().id ?? '')
  const instance = ref<ProcessInstance>({})
  const myTask = ref<ApprovalTask | null>(null)
  let loadRun = 0

  async function loadData(): Promise<void> {
    const id = props.instanceId
    if (!id) return
    const run = ++loadRun
    myTask.value = null
    const instanceCall = httpService.get<ProcessInstance | null>(APPROVAL_PATHS.instance, { id }).then(
      (res) => {
        if (run !== loadRun) return
        if (res.result && typeof res.result === 'object') {
          instance.value = res.result
        } else {
          instance.value = {}
          $tip.toast('查询不到流程信息！')
        }
      },
      () => undefined,
    )
    const taskCall = httpService
      .get<ApprovalTask[]>(APPROVAL_PATHS.tasks, {
        processInstanceId: id,
        businessKey: props.businessKey ?? '',
      })
      .then(
        (res) => {
          if (run === loadRun) myTask.value = findMyTask(res.result, userId)
        },
        () => undefined,
      )
    await Promise.all([instanceCall, taskCall])
  }

  /** The task is no longer the user's running task of the process (read from the backend). */
  async function taskClosed(task: ApprovalTask): Promise<boolean> {
    const res = await httpService.get<ApprovalTask[]>(APPROVAL_PATHS.tasks, {
      processInstanceId: props.instanceId ?? '',
      businessKey: props.businessKey ?? '',
    })
    return findMyTask(res.result, userId)?.id !== task.id
  }

  watch(
    () => props.instanceId,
    (id) => {
      if (id) void loadData()
    },
    { immediate: true },
  )

  return { instance, myTask, loadData, taskClosed }
}
