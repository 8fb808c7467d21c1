import template from './page_stage_select.html?raw';
// The look of every guide screen (cards, gauges, buttons).
import './guide.css';
import { enterPage } from '../shell/navigation.ts';
import { defineScreen } from '../shell/screen.ts';
import { setInputs } from '../observer/sky-store.ts';
import { startArenaAssist } from './sensors.ts';

/** The arena screen: its fixed entries, and the heading watch that names the direction faced. */
export const stageScreen = defineScreen({
  name: 'page_stage_select',
  template,
  elements: { list: 'stage_list', assistHeading: 'dassistH', assist: 'dassist' },
  wire(el) {
    for (const entry of el.list.querySelectorAll<HTMLElement>('[data-stage]')) {
      entry.addEventListener('click', (e) => {
        e.preventDefault();
        selectStage(entry.dataset.stage!);
      });
    }
  },
  first: () => startArenaAssist(),
  later: () => startArenaAssist(),
});

/** An arena entry: store the choice and go on to the sky quality. No recalculation. */
export function selectStage(stage: string): void {
  setInputs({ stage });
  enterPage('page_dome_select');
}
