// `npm run font:score`: writes static/fonts/score.woff2, the score face (font family myScore)
// cut down to what the entry header's score can show: the digits, the point and what
// JavaScript writes for other numbers (signs, exponent, Infinity, NaN). Other characters fall
// back to the next family of the rule.
import { readFileSync, writeFileSync } from 'node:fs'
import subsetFont from 'subset-font'

const source = new URL('./fonts/DejaVuSansCondensed-BoldOblique.ttf', import.meta.url)
const target = new URL('../static/fonts/score.woff2', import.meta.url)
const glyphs = '0123456789.-+eInfinityNaN'

const out = await subsetFont(readFileSync(source), glyphs, { targetFormat: 'woff2' })
writeFileSync(target, out)
console.log(`static/fonts/score.woff2: ${out.length} bytes`)
