// What axe finds on the screen a page shows, apart from the contrast of the
// colours the screens are drawn in by design: the section title boxes (white
// on red or blue), the red accent of the message and leave dialogs' titles and
// the leave dialog's red and green answers, on white.
import { AxeBuilder } from '@axe-core/playwright'

const designColours = new Set(['#ffffff on #ff5252', '#ffffff on #448aff', '#ff5252 on #ffffff', '#f44336 on #ffffff', '#4caf50 on #ffffff'])

function colours(node) {
  const data = node.any[0]?.data
  return data ? `${data.fgColor} on ${data.bgColor}` : ''
}

/** Every rule's findings as "rule: element", the design colours' contrast left out; taken once nothing is fading in or out (a spinner may go on). */
export async function axeFindings(page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  )
  const { violations } = await new AxeBuilder({ page }).analyze()
  return violations.flatMap((rule) =>
    rule.nodes
      .filter((node) => !(rule.id === 'color-contrast' && designColours.has(colours(node))))
      .map((node) => `${rule.id}: ${node.target.join(' ')}`),
  )
}
