// State holders: created once, handed down the tree, found by class.
//
//   const pets = useBloc(PetsBloc);
//
// The registry outlives re-renders and React's double effects in development:
// holders are disposed only when the root view really goes away.
import React, { createContext, useContext, useEffect, useRef } from 'react';

export interface Disposable {
  dispose(): void;
}

export type BlocClass<T extends Disposable = Disposable> = new () => T;

export class BlocRegistry {
  private readonly blocs = new Map<BlocClass, Disposable>();
  private disposed = false;

  /** Creates one holder of each class, in the order given. */
  constructor(classes: BlocClass[]) {
    for (const cls of classes) if (!this.blocs.has(cls)) this.blocs.set(cls, new cls());
  }

  get<T extends Disposable>(cls: BlocClass<T>): T {
    const bloc = this.blocs.get(cls);
    if (!bloc) throw new Error(`No ${cls.name} above this view: it is not in the state holder registry`);
    return bloc as T;
  }

  classes(): BlocClass[] {
    return [...this.blocs.keys()];
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    for (const bloc of [...this.blocs.values()].reverse()) bloc.dispose();
  }

  get isDisposed() {
    return this.disposed;
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocProvider({ registry, children }: { registry: BlocRegistry; children: React.ReactNode }) {
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A development double effect unmounts and mounts again at once: cancel.
    if (pendingDispose.current) clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => registry.dispose(), 0);
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBloc<T extends Disposable>(cls: BlocClass<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error(`No ${cls.name} above this view: no state holder registry`);
  return registry.get(cls);
}
