// Backend calls of the attachment blocks besides the shared file list and delete helpers:
// the document-archive categories and filing an uploaded file into a project's archive.
import { httpService, type ApiResult } from '@/utils/service'

/** Id of the category root under which the document archive's categories lie. */
export const ARCHIVE_CATEGORY_ROOT_ID = '1659130497802539010'

export const ATTACHMENT_PATHS = {
  categoryRoots: '/sys/category/rootListAll',
  projectDocAdd: 'bd/project/doc/add',
} as const

export interface ArchiveCategory {
  key: string
  title: string
  children?: ArchiveCategory[]
  [key: string]: unknown
}

/** The category roots below the archive root. */
export function getArchiveCategoryRoots(): Promise<ApiResult<ArchiveCategory[]>> {
  return httpService.get<ArchiveCategory[]>(ATTACHMENT_PATHS.categoryRoots, { id: ARCHIVE_CATEGORY_ROOT_ID })
}

export interface ProjectDocRequest {
  /** Key of the archive category. */
  archiveCategory: string
  projectId: string
  /** Id of the uploaded file. */
  archiveId: string
  /** The file group holding it. */
  fid: string
}

/** Files one uploaded file into the project's document archive. */
export function addProjectDoc(body: ProjectDocRequest): Promise<ApiResult> {
  return httpService.post(ATTACHMENT_PATHS.projectDocAdd, body)
}

/** The categories of a tree at every depth, parents before their children. */
export function flattenCategories(tree: ArchiveCategory[] | undefined): ArchiveCategory[] {
  const out: ArchiveCategory[] = []
  const walk = (nodes: ArchiveCategory[] | undefined) => {
    if (!Array.isArray(nodes)) return
    for (const node of nodes) {
      if (!node || typeof node !== 'object') continue
      out.push(node)
      walk(node.children)
    }
  }
  walk(tree)
  return out
}
