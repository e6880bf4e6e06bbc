import type { JsonMap } from '../../../stores/types';

/**
 * A line of the room chat that the app adds itself after the messaging connection came back: what
 * others wrote in between did not reach this member (the room channel keeps no history).
 */
export const gapNotice = (): JsonMap => ({ localNotice: 'linesMissing' });

export const isGapNotice = (line: JsonMap): boolean => line.localNotice === 'linesMissing';
