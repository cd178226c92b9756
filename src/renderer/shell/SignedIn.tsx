// Stands for the signed-in shell until its pages are built.
import type { ReactElement } from 'react';
import type { StaffView } from '../../staff/permissions.js';
import type { MenuShelf } from '../backoffice/menuImport/menuSource.js';

export interface SignedInProps {
  me: StaffView;
  businessName: string;
  shiftsOn: boolean;
  shelf: MenuShelf | null;
  refreshAuth: () => Promise<void>;
}

/**
 * Reads only `me` and `businessName` from its props. The person's id goes on `data-signed-in`, so
 * the markup tells who is signed in even when two people share a name.
 */
export function SignedIn({ me, businessName }: SignedInProps): ReactElement {
  return (
    <div className="app-root">
      <main className="ui-page" data-signed-in={me.id}>
        <h1>{businessName}</h1>
        <p>{me.name}</p>
      </main>
    </div>
  );
}
