import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode, type RefObject } from "react";
import { ScrollView, View } from "react-native";

/** The part of a form the last attempt to send stopped at, and which attempt that was. */
export interface FormFault {
  /** "photos", "district" or a field's key. */
  target: string;
  attempt: number;
}

interface FaultRegistry {
  fault: FormFault | null;
  register(name: string, node: View | null): void;
}

const FaultContext = createContext<FaultRegistry | null>(null);

/** Whether the last attempt stopped at this part of the form. */
export function useIsFaulty(name: string): boolean {
  return useContext(FaultContext)?.fault?.target === name;
}

/** A part of a form the page can scroll to when an attempt to send stops at it. */
export function FormTarget({ name, children }: { name: string; children: ReactNode }) {
  const registry = useContext(FaultContext);
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!registry) return;
    registry.register(name, ref.current);
    return () => registry.register(name, null);
  }, [registry, name]);
  return (
    <View ref={ref} collapsable={false}>
      {children}
    </View>
  );
}

/** Space left above a part scrolled to, so that its heading shows too. */
const ABOVE = 48;

/**
 * Gives the parts of a form inside `content` a place to register, and scrolls
 * `scroll` to the part each new fault names.
 */
export function FormFaultProvider({
  fault,
  scroll,
  content,
  children,
}: {
  fault: FormFault | null;
  scroll: RefObject<ScrollView | null>;
  content: RefObject<View | null>;
  children: ReactNode;
}) {
  const targets = useRef(new Map<string, View>());
  const register = useCallback((name: string, node: View | null) => {
    if (node) targets.current.set(name, node);
    else targets.current.delete(name);
  }, []);
  const registry = useMemo(() => ({ fault, register }), [fault, register]);

  useEffect(() => {
    if (!fault) return;
    const node = targets.current.get(fault.target);
    const within = content.current;
    if (!node || !within) return;
    node.measureLayout(
      within,
      (_x, y) => scroll.current?.scrollTo({ y: Math.max(0, y - ABOVE), animated: true }),
      () => undefined,
    );
  }, [fault, scroll, content]);

  return <FaultContext.Provider value={registry}>{children}</FaultContext.Provider>;
}
