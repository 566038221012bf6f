/**
 * The pressed feedback of the app's plain buttons, as the kit's ripple gives
 * it: a wave in the text's colour grows from the touch point and fades once
 * the finger lifts. Drawn by the `press-wave` rules of `screenKit.css`; the
 * element needs `position: relative` and `overflow: hidden`.
 */
export function pressWave(e: PointerEvent): void {
  startWave(e, false);
}

/**
 * The same for a round icon button: the wave starts at half the button's
 * size in its middle, wherever the finger is, and grows to fill it, as the
 * kit's ripple does on its icon-only clear buttons.
 */
export function centredPressWave(e: PointerEvent): void {
  startWave(e, true);
}

function startWave(e: PointerEvent, centred: boolean): void {
  if (e.button !== 0) return;
  const target = e.currentTarget as HTMLElement;
  const box = target.getBoundingClientRect();
  const x = centred ? box.width / 2 : e.clientX - box.left;
  const y = centred ? box.height / 2 : e.clientY - box.top;
  const size = centred ? Math.max(box.width, box.height) : 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'press-wave';
  wave.style.cssText = `width:${size}px;height:${size}px;left:${x - size / 2}px;top:${y - size / 2}px${centred ? ';--press-wave-from:0.5' : ''}`;
  target.append(wave);
  const started = performance.now();
  const release = () => {
    for (const type of ['pointerup', 'pointercancel', 'pointerleave']) target.removeEventListener(type, release);
    // The wave grows to its full size first, as a quick tap still shows it.
    setTimeout(() => {
      wave.classList.add('press-wave-out');
      setTimeout(() => wave.remove(), 160);
    }, Math.max(0, 225 - (performance.now() - started)));
  };
  for (const type of ['pointerup', 'pointercancel', 'pointerleave']) target.addEventListener(type, release);
}
