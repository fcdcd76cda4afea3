/** Accuracy, cross-entropy and calibration of 72-way answers, accumulated one question at a time. */
import { ChordCount, type ChordId } from '../../src/music/chordId';
import { listRank } from '../../src/chords/suggestion/listRank';

export const EceBins = 10;

export interface Scores {
  questions: number;
  top1: number;
  top5: number;
  top10: number;
  crossEntropyBits: number;
  /** Expected calibration error of the top-1 confidence, 10 equal-width bins. */
  ece: number;
}

/** Rank as the list shows it, from 0 (the panel's order). */
export const rankOf = listRank;

/**
 * Feed it through add, one call per question, then read scores, which changes nothing and so can
 * be called midway. Before the first add the ratios are 0/0, which is NaN.
 */
export class ScoreAccumulator {
  private n = 0;
  private hits = [0, 0, 0];
  private bits = 0;
  private readonly binCount = new Float64Array(EceBins);
  private readonly binConfidence = new Float64Array(EceBins);
  private readonly binCorrect = new Float64Array(EceBins);

  add(p: ArrayLike<number>, actual: ChordId): void {
    const rank = rankOf(p, actual);
    this.n++;
    if (rank < 1) this.hits[0]++;
    if (rank < 5) this.hits[1]++;
    if (rank < 10) this.hits[2]++;
    // Accumulated in bits. A predictor that gives the actual chord probability 0 makes the total
    // infinite for good, so each answer needs some mass on it.
    this.bits -= Math.log2(p[actual]);
    let top = 0;
    for (let c = 1; c < ChordCount; c++) if (p[c] > p[top]) top = c;
    const conf = p[top];
    // A confidence of 0.37 goes to bin 3; exactly 1 would give index 10, so it is held in the last
    // bin.
    const bin = Math.min(EceBins - 1, Math.floor(conf * EceBins));
    this.binCount[bin]++;
    this.binConfidence[bin] += conf;
    this.binCorrect[bin] += top === actual ? 1 : 0;
  }

  scores(): Scores {
    let ece = 0;
    for (let b = 0; b < EceBins; b++) {
      if (this.binCount[b] === 0) continue;
      // The bin's share of the questions times its gap between accuracy and mean confidence; the
      // bin count cancels out. With 10 questions, a bin holding 2 right answers and confidences
      // summing to 2.6 adds 0.06.
      ece += Math.abs(this.binCorrect[b] - this.binConfidence[b]) / this.n;
    }
    const r = (x: number) => Math.round(x * 10000) / 10000;
    return {
      questions: this.n,
      top1: r(this.hits[0] / this.n),
      top5: r(this.hits[1] / this.n),
      top10: r(this.hits[2] / this.n),
      crossEntropyBits: r(this.bits / this.n),
      ece: r(ece),
    };
  }
}
