import type { CSSProperties, ReactNode } from 'react';

/**
 * Stand-in for the screen kit's shared no-glow scroll style until it lands:
 * no overscroll glow or stretch and no scrollbar over the subtree.
 */
export function NoShadowScrollBehavior({ children, className, style }: { children: ReactNode; className?: string; style?: CSSProperties }) {
  return (
    <div className={className ? `no-shadow-scroll ${className}` : 'no-shadow-scroll'} style={{ overscrollBehavior: 'none', scrollbarWidth: 'none', ...style }}>
      {children}
    </div>
  );
}
