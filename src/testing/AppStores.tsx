// The app's three stores around a view under test, with handles to read and set them from
// the test.
import { useLayoutEffect, type ReactNode } from 'react';

import { AuthContextProvider, useAuthContext, type AuthContextValue } from '../app/AuthContext';
import { ContextProvider, useAppContext, type ContextValue } from '../app/Context';
import {
  PositionContextProvider,
  usePositionContext,
  type PositionContextValue,
} from '../app/PositionContext';
import { QueryProvider } from '../app/QueryProvider';

type Handles = {
  app: ContextValue | null;
  auth: AuthContextValue | null;
  setPosition: PositionContextValue['setPositionCurrent'];
};

/** The stores as the last render saw them. */
export const stores: Handles = { app: null, auth: null, setPosition: () => {} };

function StoreHandles() {
  const app = useAppContext();
  const auth = useAuthContext();
  const { setPositionCurrent } = usePositionContext();
  useLayoutEffect(() => {
    Object.assign(stores, { app, auth, setPosition: setPositionCurrent });
  });
  return null;
}

export function AppStores({ children }: { children: ReactNode }) {
  return (
    <AuthContextProvider>
      <QueryProvider>
        <PositionContextProvider>
          <ContextProvider>
            <StoreHandles />
            {children}
          </ContextProvider>
        </PositionContextProvider>
      </QueryProvider>
    </AuthContextProvider>
  );
}
