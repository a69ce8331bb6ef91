import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

/**
 * How many times the page has come back on top of the stack (a page above it closed): a page whose
 * list must show what the pages above it wrote takes it into its rebuild key.
 */
export function useReturnCount(): number {
  const focused = useIsFocused();
  const [seen, setSeen] = useState({ focused, count: 0 });
  if (seen.focused === focused) return seen.count;
  // Storing what this render saw: React renders again at once, before anything is committed.
  const next = { focused, count: seen.count + (focused ? 1 : 0) };
  setSeen(next);
  return next.count;
}
