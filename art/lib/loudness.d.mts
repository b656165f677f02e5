/** K-weighting filter of BS.1770 for the sample rate sr. */
export function kWeight(x: ArrayLike<number>, sr: number): Float64Array;
/** Integrated, gated loudness (LUFS) of the channels at sample rate sr. */
export function loudness(channels: ArrayLike<number>[], sr: number): number;
