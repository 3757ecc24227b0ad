/** How screens read whole slices and get the bound action creators. */
import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { bindActionCreators } from 'redux';

import ActionCreators, { type ActionCreatorsTable } from './ActionCreators';
import type { AppDispatch, RootState } from './storeTypes';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** One whole slice; the screen is drawn again whenever the slice changes. */
export function useSlice<K extends keyof RootState>(name: K): RootState[K] {
  return useAppSelector((state) => state[name]);
}

/** The action creators, bound to the store's dispatch. */
export function useActions(): ActionCreatorsTable {
  const dispatch = useAppDispatch();
  return useMemo(() => bindActionCreators(ActionCreators, dispatch), [dispatch]);
}
