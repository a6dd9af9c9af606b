import { test, expect, open, signInAs, toast, topPage } from '../fixtures'

// A toast is drawn above whatever popup and mask are open, and a short one keeps to one line.

test('a past service time: the refusal is on top of the reopened picker and its mask, no character alone on a line', async ({ app }) => {
  await signInAs(app, '13800000003')
  await open(app, '/pages/shouye/xuqiuFabu/xuqiuFabu')
  const confirm = app.locator('.fb-picker-header:visible').getByText('确认', { exact: true })
  await topPage(app).getByTestId('date-row').click()
  await confirm.click()
  await expect(toast(app)).toHaveText('选择时间不能小于当前时间')
  // The picker and its mask come back while the toast still shows.
  await expect(confirm).toBeVisible()
  await expect(app.locator('.van-overlay:visible')).toHaveCount(1)

  const { onTop, lines } = await toast(app).evaluate((el) => {
    const b = el.getBoundingClientRect()
    const text = el.querySelector('.rt-toast-text')!.firstChild!
    // Characters per line: each character's box, grouped by the line it sits on.
    const perLine = new Map<number, number>()
    for (let i = 0; i < text.textContent!.length; i++) {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      const top = Math.round(range.getBoundingClientRect().top)
      perLine.set(top, (perLine.get(top) ?? 0) + 1)
    }
    return { onTop: el.contains(document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)), lines: [...perLine.values()] }
  })
  expect(onTop).toBe(true)
  expect(lines.every((n) => n > 1)).toBe(true)
})
