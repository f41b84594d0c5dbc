import { AveragePipe } from './average.pipe';
import { FormatPipe } from './format.pipe';
import { MaxPipe } from './max.pipe';
import { MinPipe } from './min.pipe';
import { PairArrayPipe } from './pair-array.pipe';

/** The display pipes together, for a screen's `imports`. */
export const APP_PIPES = [FormatPipe, AveragePipe, MaxPipe, MinPipe, PairArrayPipe] as const;
