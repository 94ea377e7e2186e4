// The fade of dialogs and the slide of bottom sheets, played as animations that the browser starts
// at its next frame. MUI's own transitions read the page's layout as they start (to begin from
// the hidden style, or to measure how far to slide), and with a long list of shops on the page
// that read alone costs a tap most of a frame at the moment it matters: a Confirm that closes
// its sheet and opens the success dialog paid for two.
//
// They keep MUI's transition contract (`in`, `appear`, `timeout`, the enter and exit callbacks),
// so that Modal mounts and unmounts around them as it does around its own.

import { useTheme } from "@mui/material/styles";
import type { TransitionProps } from "@mui/material/transitions";
import {
  type CSSProperties,
  cloneElement,
  forwardRef,
  type ReactElement,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { MESSAGE_BAR_INSET } from "../core/constants/app_theme";

type ChildProps = { style?: CSSProperties; ref?: Ref<HTMLElement> };

type LayoutFreeProps = TransitionProps & { children: ReactElement<ChildProps> };

type Played = {
  /** From hidden to shown; played backwards to hide. */
  frames: Keyframe[];
  easing: { enter: string; exit: string };
};

function prefersLessMotion(): boolean {
  return window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * Shows `children` as `in` says, playing `played` on the way in and out for `timeout` (the
 * theme's screen durations when not given). Until the first opening, and once it has played out,
 * the child is hidden (Modal then unmounts it).
 */
const LayoutFreeTransition = forwardRef<HTMLElement, LayoutFreeProps & { played: Played }>(
  function LayoutFreeTransition(props, ref) {
    const {
      in: shown = false,
      appear = true,
      children,
      style,
      played,
      timeout,
      onEnter,
      onEntered,
      onExit,
      onExited,
      // Unused here.
      easing: _easing,
      addEndListener: _addEndListener,
      onEntering: _onEntering,
      onExiting: _onExiting,
      mountOnEnter: _mountOnEnter,
      unmountOnExit: _unmountOnExit,
      disablePrefersReducedMotion: _disablePrefersReducedMotion,
      // Drawer's, for MUI's slide.
      direction: _direction,
      container: _container,
      ...other
    } = props as LayoutFreeProps & { played: Played; direction?: unknown; container?: unknown };
    const { duration: screen } = useTheme().transitions;
    const duration =
      typeof timeout === "number"
        ? { enter: timeout, exit: timeout }
        : {
            enter: timeout?.enter ?? screen.enteringScreen,
            exit: timeout?.exit ?? screen.leavingScreen,
          };
    const node = useRef<HTMLElement>(null);
    const childRef = children.props.ref;
    const handleRef = useCallback(
      (element: HTMLElement | null) => {
        node.current = element;
        for (const target of [childRef, ref]) {
          if (typeof target === "function") target(element);
          else if (target) target.current = element;
        }
      },
      [childRef, ref],
    );
    const [hidden, setHidden] = useState(!shown);
    const firstRun = useRef(true);
    const latest = useRef({ onEnter, onEntered, onExit, onExited, played, duration });
    latest.current = { onEnter, onEntered, onExit, onExited, played, duration };

    useLayoutEffect(() => {
      const element = node.current;
      const appearing = firstRun.current;
      firstRun.current = false;
      if (element === null) return;
      const { onEnter, onEntered, onExit, onExited, played, duration: timing } = latest.current;
      if (shown) {
        setHidden(false);
        onEnter?.(element, appearing);
        if (appearing && !appear) {
          onEntered?.(element, appearing);
          return;
        }
      } else {
        if (appearing) return;
        onExit?.(element);
      }
      const duration = prefersLessMotion() ? 0 : timing[shown ? "enter" : "exit"];
      const finish = () => {
        if (shown) onEntered?.(element, appearing);
        else {
          setHidden(true);
          onExited?.(element);
        }
      };
      if (duration === 0) {
        finish();
        return;
      }
      if (typeof element.animate !== "function") {
        // Without animations (a test's document), the change still takes its time.
        const timer = setTimeout(finish, duration);
        return () => clearTimeout(timer);
      }
      const animation = element.animate(shown ? played.frames : [...played.frames].reverse(), {
        duration,
        easing: played.easing[shown ? "enter" : "exit"],
        fill: "both",
      });
      animation.onfinish = finish;
      // A change of `in` midway plays the other way from the full state; at unmount, nothing.
      return () => animation.cancel();
    }, [shown, appear]);

    return cloneElement(children, {
      ...other,
      ref: handleRef,
      style: {
        ...(hidden && !shown ? { visibility: "hidden" } : null),
        ...style,
        ...children.props.style,
      },
    });
  },
);

const FADE_FRAMES: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/** The fade of a dialog and of its backdrop. */
export const LayoutFreeFade = forwardRef<HTMLElement, LayoutFreeProps>(
  function LayoutFreeFade(props, ref) {
    const { easeInOut } = useTheme().transitions.easing;
    const played = { frames: FADE_FRAMES, easing: { enter: easeInOut, exit: easeInOut } };
    return <LayoutFreeTransition {...props} played={played} ref={ref} />;
  },
);

// By the sheet's own height and the room a sheet keeps under it for the message bar.
const SLIDE_FRAMES: Keyframe[] = [
  { transform: `translateY(calc(100% + ${MESSAGE_BAR_INSET}))` },
  { transform: "none" },
];

/**
 * The slide of a bottom sheet: up from below the screen and back, by a distance that needs no
 * measuring.
 */
export const LayoutFreeSlideUp = forwardRef<HTMLElement, LayoutFreeProps>(
  function LayoutFreeSlideUp(props, ref) {
    const { easeOut, sharp } = useTheme().transitions.easing;
    const played = { frames: SLIDE_FRAMES, easing: { enter: easeOut, exit: sharp } };
    return <LayoutFreeTransition {...props} played={played} ref={ref} />;
  },
);
