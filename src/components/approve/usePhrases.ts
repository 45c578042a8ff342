// The approver's own common phrases: one list per opinion kind (agree, reject, add approvers),
// kept in storage. A tap puts a phrase into the opinion; the opinion can be added as a phrase;
// a phrase is removed after a confirm.
import { computed, reactive, ref, type Ref } from 'vue'
import { $tip } from '@/utils/tip'
import { getApproveCommon, setApproveCommon } from '@/utils/storage'
import { addPhrase, phraseKindOf, phraseListsOf, type OpinionForm, type PhraseLists } from './approveLogic'

export function usePhrases(form: OpinionForm) {
  const phrases = reactive<PhraseLists>(phraseListsOf(undefined))
  const selectedPhrase: Ref<number> = ref(-1)
  const phraseKind = computed(() => phraseKindOf(form.signForm, form.pass))
  const shownPhrases = computed(() => phrases[phraseKind.value])

  /** Reads the stored lists again (another page may have changed them). */
  function readPhrases(): void {
    Object.assign(phrases, phraseListsOf(getApproveCommon()))
    selectedPhrase.value = -1
  }

  function savePhrases(): void {
    setApproveCommon({
      agreeCommon: [...phrases.agreeCommon],
      disagreeCommon: [...phrases.disagreeCommon],
      signFormCommon: [...phrases.signFormCommon],
    })
  }

  function choosePhrase(index: number): void {
    selectedPhrase.value = index
    form.reason = shownPhrases.value[index] ?? ''
  }

  function addCurrentPhrase(): void {
    const kind = phraseKind.value
    const answer = addPhrase(phrases[kind], form.reason)
    if ('refusal' in answer) {
      $tip.toast(answer.refusal)
      return
    }
    phrases[kind] = answer.list
    savePhrases()
  }

  async function removePhrase(index: number): Promise<void> {
    try {
      await $tip.confirm('确定删除该常用语吗？')
    } catch {
      return
    }
    const kind = phraseKind.value
    phrases[kind] = phrases[kind].filter((_, i) => i !== index)
    if (selectedPhrase.value === index) selectedPhrase.value = -1
    else if (selectedPhrase.value > index) selectedPhrase.value -= 1
    savePhrases()
  }

  return {
    phrases,
    selectedPhrase,
    phraseKind,
    shownPhrases,
    readPhrases,
    choosePhrase,
    addCurrentPhrase,
    removePhrase,
  }
}
