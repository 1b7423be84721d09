// Mounts the visit screen for a shop that carries every product of the item
// table, inside React's profiler, so bench/visit.mjs can time the commits of a
// full draw of the open form and of the redraw after one answer.
import { Profiler } from 'react'
import { createRoot } from 'react-dom/client'
import { Constants } from '../src/Constants'
import { FormPage } from '../src/pages/FormPage'
import { FormPageView } from '../src/pages/FormPageView'
import { itemTable } from '../src/pages/itemTable'
import { NavigatorHost } from '../src/platform/NavigatorHost'
import { AppNavigator, type RouteSettings } from '../src/platform/navigator'

const commits: number[] = []
Object.assign(window, { benchCommits: commits })

Constants.selectLanguage(true)
Constants.appWidth = window.innerWidth
Constants.appHeight = window.innerHeight

const everything = new Map(itemTable.map(([lookup]) => [lookup, true]))
const shop = new FormPage(24.7136, 46.6753, 'C-1', 'Bench shop', 1, 1, everything, 1, 1, '2026', '12', 'Retail')
const navigator = new AppNavigator((settings: RouteSettings) => ({
  kind: 'page',
  settings,
  build: () => <FormPageView page={shop} />,
  animated: false,
}))
void navigator.push('/form')

createRoot(document.getElementById('root')!).render(
  <Profiler id="visit" onRender={(_id, _phase, actualDuration) => commits.push(actualDuration)}>
    <NavigatorHost navigator={navigator} />
  </Profiler>,
)
