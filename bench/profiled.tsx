import { type ComponentType, Profiler } from 'react';

/** Commits seen in each profiled subtree, by name, since the last reset. */
export const profiledCommits: Record<string, number> = {};

/**
 * The component inside a Profiler: a commit that renders anything in its subtree, whether the
 * parent re-rendered it or its own state changed, counts once.
 */
export function profiled<P extends object>(name: string, Component: ComponentType<P>) {
  profiledCommits[name] = 0;
  const onRender = () => {
    profiledCommits[name] = (profiledCommits[name] ?? 0) + 1;
  };
  function Profiled(props: P) {
    return (
      <Profiler id={name} onRender={onRender}>
        <Component {...props} />
      </Profiler>
    );
  }
  return Profiled;
}
