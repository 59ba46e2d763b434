import type { ReactNode } from "react";

/** A screen's title, the line under it and its actions (the "new" button) on the other side. */
export function PageHeader({
  title,
  description,
  descriptionTestId,
  actions,
}: {
  title: ReactNode;
  description?: ReactNode;
  descriptionTestId?: string;
  actions?: ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-start justify-between gap-3">
      <div>
        <h1 className="text-2xl font-bold">{title}</h1>
        {description !== undefined && (
          <p className="text-sm text-muted-foreground" data-testid={descriptionTestId}>
            {description}
          </p>
        )}
      </div>
      {actions}
    </div>
  );
}
