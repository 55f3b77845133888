/** The body of a successful `login`, stored whole. */
export interface AuthRecord {
  token: string;
  user: {
    id: string | number;
    email?: string;
    permissions?: string[];
    organisation?: { id: string | number; name?: string; [field: string]: unknown };
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

export interface Credentials {
  email: string;
  password: string;
}

/**
 * The body of a refused login: `code` (four digits) and, for a blocked account, `remainingTime`
 * in ms. Read defensively: a proxy or an old service may send other shapes.
 */
export interface LoginErrorBody {
  code?: unknown;
  remainingTime?: unknown;
  [field: string]: unknown;
}

/** Whether the login grants `permission` (`teamboard`, `contract_aggregation`); any other shape grants nothing. */
export function hasPermission(auth: { user?: { permissions?: unknown } } | null | undefined, permission: string): boolean {
  const permissions: unknown = auth?.user?.permissions;
  return Array.isArray(permissions) && permissions.includes(permission);
}
