import { Fragment, type ReactNode } from 'react';

export interface SeparatedSliverListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder: (index: number) => ReactNode;
}

/** The items with one separator between each two: 2n − 1 children for n items. */
export function separatedChildren({
  itemCount,
  itemBuilder,
  separatorBuilder,
}: SeparatedSliverListProps): ReactNode[] {
  const children: ReactNode[] = [];
  const count = Math.max(0, 2 * itemCount - 1);
  for (let i = 0; i < count; i++) {
    children.push(
      <Fragment key={i}>
        {i % 2 === 0 ? itemBuilder(i / 2) : separatorBuilder((i - 1) / 2)}
      </Fragment>,
    );
  }
  return children;
}

export function SeparatedSliverList(props: SeparatedSliverListProps) {
  return <>{separatedChildren(props)}</>;
}
