import type { OperatorRole } from '@talvero/contract';
import { usePermissions } from 'react-admin';

/** The signed-in operator's role, once known. */
export function usePermissionRole(): OperatorRole | undefined {
  return usePermissions<OperatorRole | undefined>().permissions;
}
