// The record's process instance and the logged-in user's running task in it, loaded together
// whenever the record gets a process id; a reply of an older load is dropped.
import { ref, watch } from 'vue'
import { httpService } from '@/utils/service'
import { $tip } from '@/utils/tip'
import { getUserInfo } from '@/utils/storage'
import type { LostCheck } from '@/writes'
import { findMyTask, type ApprovalTask, type ProcessInstance } from './approveLogic'

export const APPROVAL_PATHS = {
  instance: '/flowable/instance/getProcessInstance',
  tasks: '/flowable/task/getListByProcessInstanceId',
  approve: '/flowable/task/approve',
  reject: '/flowable/task/reject',
  addSign: '/flowable/task/addSign',
} as const

/**
 * The check of an agree, reject or add-approver call whose reply was lost: the process's task
 * list read again no longer offers the task to the user (a list that is not one cannot tell).
 */
export function taskClosedCheck(keys: ApprovalKeys, taskId: unknown, userId: string): LostCheck {
  return {
    path: APPROVAL_PATHS.tasks,
    params: { processInstanceId: keys.instanceId ?? '', businessKey: keys.businessKey ?? '' },
    applied: (result) =>
      Array.isArray(result)
        ? String(findMyTask(result, userId)?.id ?? '') !== String(taskId ?? '')
        : undefined,
  }
}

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

  /** The check of a call on the task whose reply was lost. */
  const taskClosed = (task: ApprovalTask): LostCheck => taskClosedCheck(props, task.id, userId)

  watch(
    () => props.instanceId,
    (id) => {
      if (id) void loadData()
    },
    { immediate: true },
  )

  return { instance, myTask, loadData, taskClosed }
}
