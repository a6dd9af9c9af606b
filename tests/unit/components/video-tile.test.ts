/*
 * Tests a video tile's poster and play mark: what is drawn when the poster fails to load, and
 * which taps open the player. The router is replaced by a stub, so a play is seen as the address
 * passed to navigateTo and no page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import videoTile from '@/components/video-tile/video-tile.vue'
import { urouter } from '@/common/urouter'

vi.mock('@/common/urouter', () => ({ urouter: { navigateTo: vi.fn(() => Promise.resolve()) } }))
// The stub is shared by the whole module, so its calls are cleared after each case; otherwise the
// exact call lists below would include earlier taps.
afterEach(() => vi.mocked(urouter.navigateTo).mockClear())

const VIDEO = 'https://cdn.example/v.mp4?sig=1'
const POSTER = VIDEO + '&x-oss-process=video/snapshot,t_1000,f_jpg,w_200,h_200,m_fast'
const tile = (posterPlays = false) => mount(videoTile, { props: { video: VIDEO, poster: POSTER, posterPlays } })
const plays = () => vi.mocked(urouter.navigateTo).mock.calls.map(([url]) => url)

describe('video-tile', () => {
  it('a failed poster gives way to the neutral frame, keeping its one play mark; a new poster is tried again', async () => {
    const w = tile()
    expect(w.get('[data-testid=video-poster]').attributes('src')).toBe(POSTER)
    expect(w.findAll('[data-testid=detail-play]')).toHaveLength(1)
    await w.get('[data-testid=video-poster]').trigger('error')
    expect(w.find('[data-testid=video-poster]').exists()).toBe(false)
    expect(w.find('[data-testid=video-neutral-poster]').exists()).toBe(true)
    expect(w.find('img[src*="89.png"]').exists()).toBe(false)
    expect(w.findAll('[data-testid=detail-play]')).toHaveLength(1)
    // The failure belongs to one address, not to the tile: a changed poster must clear it and be
    // drawn again.
    await w.setProps({ poster: POSTER + '&again' })
    expect(w.get('[data-testid=video-poster]').attributes('src')).toBe(POSTER + '&again')
  })

  it.each([
    ['the play mark plays', false, 'detail-play', 1],
    ['the poster takes no tap', false, 'video-poster', 0],
    ['the poster plays where asked', true, 'video-poster', 1],
    ['the play mark plays once where the poster plays too', true, 'detail-play', 1],
  ])('%s', async (_name, posterPlays, target, times) => {
    await tile(posterPlays).get(`[data-testid=${target}]`).trigger('click')
    // Compares the full list of calls, so a tap that reaches both the mark and the poster's
    // handler shows as two plays and fails. With times 0 the expected list is empty. The video
    // address is encoded because its own "?sig=1" would otherwise mix with the player's query.
    expect(plays()).toEqual(Array(times).fill(`/pages/ravlen-built-in/playVideo/playVideo?src=${encodeURIComponent(VIDEO)}`))
  })
})
