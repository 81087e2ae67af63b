// Tabs with the keyboard behaviour screen-reader users expect: one tab stop, arrows (and Home,
// End) move between tabs and show each one's panel.

import { el } from './dom.js';

/** `tabs` are `{ id, label, panel }`; answers the tab list and the panels, the first one shown. */
export function tabbed(name, tabs) {
  const buttons = tabs.map((tab, index) =>
    el(
      'button',
      {
        type: 'button',
        role: 'tab',
        id: `tab-${tab.id}`,
        class: 'tab',
        'aria-controls': `panel-${tab.id}`,
        'aria-selected': index === 0 ? 'true' : 'false',
        tabindex: index === 0 ? '0' : '-1',
        onclick: () => select(index),
      },
      tab.label,
    ),
  );
  const panels = tabs.map((tab, index) => {
    tab.panel.id = `panel-${tab.id}`;
    tab.panel.setAttribute('role', 'tabpanel');
    tab.panel.setAttribute('aria-labelledby', `tab-${tab.id}`);
    tab.panel.hidden = index !== 0;
    return tab.panel;
  });

  function select(index, focus = false) {
    buttons.forEach((button, at) => {
      const chosen = at === index;
      button.setAttribute('aria-selected', chosen ? 'true' : 'false');
      button.tabIndex = chosen ? 0 : -1;
      panels[at].hidden = !chosen;
    });
    if (focus) buttons[index].focus();
  }

  const list = el(
    'div',
    {
      role: 'tablist',
      'aria-label': name,
      class: 'tabs',
      onkeydown: (event) => {
        const at = buttons.indexOf(document.activeElement);
        if (at < 0) return;
        const last = buttons.length - 1;
        const next = {
          ArrowRight: at === last ? 0 : at + 1,
          ArrowLeft: at === 0 ? last : at - 1,
          Home: 0,
          End: last,
        }[event.key];
        if (next === undefined) return;
        event.preventDefault();
        select(next, true);
      },
    },
    ...buttons,
  );
  return { list, panels };
}
