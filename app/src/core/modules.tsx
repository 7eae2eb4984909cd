import { createContext, type ReactNode, useContext } from 'react';

/**
 * The app's feature modules by name. Each feature adds its own member from its `index.ts`
 * (`declare module '…/core/modules.tsx'`), so this file never imports a feature and the composition
 * root is checked against every feature's type.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the features through declaration merging
export interface AppModules {}

const ModulesContext = createContext<AppModules | null>(null);

/** Makes the composed modules reachable by the hooks below it. */
export function ModulesProvider({ modules, children }: { modules: AppModules; children?: ReactNode }) {
  return <ModulesContext.Provider value={modules}>{children}</ModulesContext.Provider>;
}

/** One feature module, for that feature's own hooks. */
export function useModule<K extends keyof AppModules>(name: K): AppModules[K] {
  const modules = useContext(ModulesContext);
  if (modules === null) throw new Error(`useModule('${String(name)}') was called outside a <ModulesProvider>`);
  return modules[name];
}
