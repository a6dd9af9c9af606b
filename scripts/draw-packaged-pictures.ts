// Draws the packaged pictures that the app carries under src/static/ (run once with
// `npx tsx scripts/draw-packaged-pictures.ts`; the PNGs are committed) from the same icon set
// and table as the sandbox's bucket, rendered by the machine's Chromium.
import { writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { PACKAGED_PICTURES } from '../sandbox/bucket-pictures.ts'
import { drawPicture } from '../sandbox/pictures.ts'
import { findChromium } from '../tests/e2e/chromium.ts'

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  for (const [name, picture] of Object.entries(PACKAGED_PICTURES)) {
    const page = await browser.newPage({ viewport: { width: picture.size, height: picture.size }, deviceScaleFactor: 2 })
    await page.setContent(`<body style="margin:0;background:transparent">${drawPicture(picture)}</body>`)
    writeFileSync(`src/static/${name}`, await page.locator('svg').screenshot({ omitBackground: true }))
    await page.close()
  }
} finally {
  await browser.close()
}
