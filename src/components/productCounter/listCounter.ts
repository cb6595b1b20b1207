import { h, type VNode } from 'vue';
import type { CounterRow, ProductCounter } from '@/composables/useProductCounter';

/** a list row: its id, and the cart fields the counter reads */
type Row = Pick<CounterRow, 'seqid'> & Partial<CounterRow>;

const stop = (ev: Event) => ev.stopPropagation();

function step(counter: ProductCounter<any>, p: Row, index: number, delta: -1 | 1): VNode {
  return h(
    'button',
    {
      type: 'button',
      class: 'quantity-stepper__step product-counter__btn',
      'aria-label': delta < 0 ? '减少' : '增加',
      onClick: (ev: Event) => {
        ev.stopPropagation();
        void counter.addProduct(p.seqid, delta, index);
      },
    },
    [h('i', { class: ['quantity-stepper__icon', delta < 0 ? 'quantity-stepper__icon--minus' : 'quantity-stepper__icon--plus'] })],
  );
}

/**
 * The counter of a long list's row (minus and quantity while in the cart, plus while it can be
 * added), with the stepper's look and productCounter's classes: plain elements drawn in the row
 * (`<component :is="listCounter(...)">`), not two components a row, since a list draws hundreds.
 * Its taps never reach the row under it. Draw it only where `counter.canShow(p)`.
 */
export function listCounter(counter: ProductCounter<any>, p: Row, index: number): VNode {
  const inCart = counter.showMinus(p);
  return h('div', { class: 'quantity-stepper product-counter', onClick: stop }, [
    inCart ? step(counter, p, index, -1) : null,
    inCart ? h('span', { class: 'quantity-stepper__num product-counter__num' }, String(p.hasbuynum)) : null,
    counter.showPlus(p) ? step(counter, p, index, 1) : null,
  ]);
}
