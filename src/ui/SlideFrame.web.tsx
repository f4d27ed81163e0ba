import { useEffect, useLayoutEffect, useRef, useState, type ComponentRef } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import { BACK_ACTION_ALERT, dialogStyles } from './DialogFrame';
import { dialogOpenings } from './dialogOpenings';
import type { SlideFrameProps } from './SlideFrame';
import { systemAlert } from './systemAlert';
import { useBackAction } from './useBackAction';

/** How long the dialog takes to slide in or out. */
const SLIDE_MS = 250;
const SLIDE_IN = 'slide-frame-in';
const SLIDE_OUT = 'slide-frame-out';
const KEYFRAMES =
  `@keyframes ${SLIDE_IN} { from { transform: translateY(100%); } to { transform: translateY(0%); } }\n` +
  `@keyframes ${SLIDE_OUT} { from { transform: translateY(0%); } to { transform: translateY(100%); } }`;

let keyframesAdded = false;
function addKeyframes() {
  if (keyframesAdded) return;
  keyframesAdded = true;
  const sheet = document.createElement('style');
  sheet.textContent = KEYFRAMES;
  document.head.appendChild(sheet);
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * In a browser the dialog's layer is made with the dialog, laid out below the window, and stays:
 * opening it only starts its slide, so a press is not kept waiting while the whole dialog is
 * built and laid out (its owner makes a dialog that waits for a press when the page is idle).
 * While closed it is out of the page's reach (neither seen, nor focused, nor announced).
 * While shown the keyboard stays inside it, and when it closes the focus goes back to where it
 * was.
 */
export function SlideFrame({
  isOpen,
  onBackAction,
  alertOnBack = false,
  onShow,
  label,
  style,
  children,
}: SlideFrameProps) {
  useBackAction(isOpen, () => {
    if (alertOnBack) systemAlert(BACK_ACTION_ALERT);
    onBackAction();
  });

  const [phase, setPhase] = useState<Phase>(isOpen ? 'opening' : 'closed');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    setPhase(isOpen ? 'opening' : 'closing');
  }
  useLayoutEffect(addKeyframes, []);
  // work that waits for the slide (the screen under the dialog drawn again) hears of its end
  useLayoutEffect(() => (phase === 'opening' ? dialogOpenings.begin() : undefined), [phase]);

  const layer = useRef<ComponentRef<typeof View>>(null);
  const returnFocus = useRef<Element | null>(null);
  const latestOnShow = useRef(onShow);
  useEffect(() => {
    latestOnShow.current = onShow;
  });

  // the focus leaves with the opening and comes back with the closing
  useLayoutEffect(() => {
    if (!isOpen) return;
    returnFocus.current = document.activeElement;
    const element = layer.current as unknown as HTMLElement | null;
    return () => {
      const back = returnFocus.current;
      returnFocus.current = null;
      // unless the user has meanwhile put it somewhere else
      const focused = document.activeElement;
      const isLeftInside = !focused || focused === document.body || element?.contains(focused);
      if (back instanceof HTMLElement && document.contains(back) && isLeftInside) {
        back.focus();
      }
    };
  }, [isOpen]);

  // while shown, the keyboard cannot leave the dialog
  useEffect(() => {
    if (phase !== 'open') return;
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    const keepInside = () => {
      if (element.contains(document.activeElement)) return;
      const first = element.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? element).focus();
    };
    keepInside();
    document.addEventListener('focus', keepInside, true);
    return () => document.removeEventListener('focus', keepInside, true);
  }, [phase]);

  const settle = () => {
    if (phase === 'opening') {
      setPhase('open');
      latestOnShow.current?.();
    } else if (phase === 'closing') {
      setPhase('closed');
    }
  };
  const handleAnimationEnd = (event: { target: unknown; currentTarget: unknown }) => {
    if (event.target === event.currentTarget) settle();
  };
  // a slide whose end is never reported (a page in the background draws no animation) still ends
  const latestSettle = useRef(settle);
  useEffect(() => {
    latestSettle.current = settle;
  });
  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const timer = setTimeout(() => latestSettle.current(), SLIDE_MS * 4);
    return () => clearTimeout(timer);
  }, [phase]);

  const isShown = phase !== 'closed';
  return createPortal(
    <div
      // closed, the layer stays laid out and drawn, just below the window and out of reach, so an
      // opening only starts the compositor's slide of it
      inert={!isShown}
      aria-hidden={isShown ? undefined : true}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 9999,
        display: 'flex',
        flexDirection: 'column',
        transform: isShown ? undefined : 'translateY(100%)',
        willChange: 'transform',
        pointerEvents: isShown && phase !== 'closing' ? undefined : 'none',
        animation:
          phase === 'opening'
            ? `${SLIDE_IN} ${SLIDE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`
            : phase === 'closing'
              ? `${SLIDE_OUT} ${SLIDE_MS}ms cubic-bezier(0.47, 0, 0.745, 0.715) forwards`
              : undefined,
      }}
      onAnimationEnd={handleAnimationEnd}
    >
      <View
        ref={layer}
        style={dialogStyles.dim}
        role={isShown && label ? 'dialog' : undefined}
        aria-modal={isShown && label ? true : undefined}
        aria-label={label}
        tabIndex={-1}
      >
        {/* a labelled dialog is announced by its layer; an unlabelled one by its box */}
        <View style={style} role={label ? undefined : 'dialog'} aria-modal={label ? undefined : true}>
          {children}
        </View>
      </View>
    </div>,
    document.body,
  );
}
