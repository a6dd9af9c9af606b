import { accepted } from '@/common/refusal'
import { ref } from 'vue'
import { asText } from '@/common/util'
import { http } from '@/common/http'
import { apiUrls } from '@/config/apiUrls'
import { usePageLife } from './usePageLife'

/** An article of a column, as the article endpoint answers it. */
export interface Article {
  aid: number | string
  name: string
  thumb_img: string
  content: string
  introduce: string
}

export const emptyArticle = (): Article => ({ aid: '', name: '', thumb_img: '', content: '', introduce: '' })

/** One article by column number; a refusal shows `msg` and leaves the empty placeholder. */
export function useArticle() {
  const article = ref<Article>(emptyArticle())
  const { whileAlive } = usePageLife()

  async function load(columnId: string): Promise<void> {
    const answer = accepted(await whileAlive(http.get<Partial<Article> | null>(apiUrls.post641568f1b6f87, { column_id: columnId })))
    if (!answer) return
    const a = answer.data
    if (!a || typeof a !== 'object') return
    article.value = { aid: a.aid ?? '', name: asText(a.name), thumb_img: asText(a.thumb_img), content: asText(a.content), introduce: asText(a.introduce) }
  }

  return { article, load }
}
