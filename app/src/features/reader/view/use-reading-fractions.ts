import { useEffect, useState } from 'react';
import { useModule } from '../../../core/modules.tsx';

const NONE: ReadonlyMap<string, number> = new Map();

/** The fraction read of each book key of the account, as its synced progress has it; empty until known. */
export function useReadingFractions(uid: string): ReadonlyMap<string, number> {
  const { positions } = useModule('reader');
  const [fractions, setFractions] = useState(NONE);
  useEffect(() => {
    setFractions(NONE);
    if (uid === '') return;
    return positions.fractions(uid, setFractions);
  }, [positions, uid]);
  return fractions;
}
