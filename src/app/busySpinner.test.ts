// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { BUSY_SPINNER_CLASS, BusySpinner, createBusySpinner } from './busySpinner';

describe('busy spinner', () => {
  it('is drawn alike in a template and outside one, the outside one with its own class beside', () => {
    const inTemplate = mount(BusySpinner).element as HTMLElement;
    const outside = createBusySpinner('click-once-spinner');
    expect([...outside.classList]).toEqual([BUSY_SPINNER_CLASS, 'click-once-spinner']);
    // The extra class is the one intended difference, so it goes before the markup is compared.
    // The comparison is of text, so both builders must also set their attributes in the same
    // order.
    outside.classList.remove('click-once-spinner');
    expect(outside.outerHTML).toBe(inTemplate.outerHTML);
    // The ring sits in the middle of the drawing, hidden from screen readers with its box.
    expect(inTemplate.getAttribute('aria-hidden')).toBe('true');
    // Markup text does not show an element's namespace, and a circle created as plain HTML would
    // not be drawn, so it is checked apart.
    expect(inTemplate.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(outside.querySelector('circle')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });
});
