/**
 * The few line icons the first screens draw (24 × 24, stroked in the current colour), so that the
 * launch guide and the home tab need no icon font and no picture files. Later screens may use Vant's icons.
 */
/** The parts a selected tab fills with a light wash of its colour (the tab bar's style sheet does). */
export const TINT = 'line-icon__tint';

type Shape = (
  | { tag: 'path'; d: string; 'stroke-width'?: number }
  | { tag: 'circle'; cx: number; cy: number; r: number }
  | { tag: 'rect'; x: number; y: number; width: number; height: number; rx: number }
) & { class?: typeof TINT };

const path = (d: string, strokeWidth?: number): Shape => ({ tag: 'path', d, ...(strokeWidth ? { 'stroke-width': strokeWidth } : {}) });
const tinted = (shape: Shape): Shape => ({ ...shape, class: TINT });

export const LINE_ICONS = {
  'arrow-left': [path('M15.5 4.5 8 12l7.5 7.5')],
  'location-o': [path('M12 21s-6.5-5.8-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 15.2 12 21 12 21z'), { tag: 'circle', cx: 12, cy: 9.8, r: 2.4 }],
  search: [{ tag: 'circle', cx: 10.8, cy: 10.8, r: 6.3 }, path('m15.5 15.5 4.5 4.5')],
  'chat-o': [
    path('M4.5 5.5h15a1 1 0 0 1 1 1v9.5a1 1 0 0 1-1 1H10l-4.5 3.5V17h-1a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z'),
    path('M8.5 11.3h.01M12 11.3h.01M15.5 11.3h.01', 2.4),
  ],
  'service-o': [
    path('M5 13.5v-2a7 7 0 0 1 14 0v2'),
    { tag: 'rect', x: 3.5, y: 12.5, width: 3.5, height: 5.5, rx: 1.2 },
    { tag: 'rect', x: 17, y: 12.5, width: 3.5, height: 5.5, rx: 1.2 },
    path('M18.8 18c0 1.8-1.8 2.8-4.8 2.8'),
  ],
  photograph: [
    path('M4 7.5h3.2l1.6-2.5h6.4l1.6 2.5H20a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z'),
    { tag: 'circle', cx: 12, cy: 13, r: 3.4 },
  ],
  // The tab bar's five.
  'tab-home': [tinted(path('M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z'))],
  'tab-classify': [
    tinted({ tag: 'rect', x: 3, y: 3, width: 7.5, height: 7.5, rx: 1.5 }),
    { tag: 'rect', x: 13.5, y: 3, width: 7.5, height: 7.5, rx: 3.75 },
    { tag: 'rect', x: 3, y: 13.5, width: 7.5, height: 7.5, rx: 1.5 },
    tinted({ tag: 'rect', x: 13.5, y: 13.5, width: 7.5, height: 7.5, rx: 1.5 }),
  ],
  'tab-message': [
    tinted(path('M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-5 4v-4H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z')),
    path('M8 10h.01M12 10h.01M16 10h.01', 2.6),
  ],
  'tab-cart': [tinted(path('M2.5 3.5h2.5l2.2 11h11.3l2-8H6')), { tag: 'circle', cx: 9, cy: 19, r: 1.6 }, { tag: 'circle', cx: 17, cy: 19, r: 1.6 }],
  'tab-mine': [tinted({ tag: 'circle', cx: 12, cy: 8, r: 4 }), path('M4 21c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5')],
} satisfies Record<string, Shape[]>;

export type LineIconName = keyof typeof LINE_ICONS;
