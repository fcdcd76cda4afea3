import type { OfflineContextLike } from '../player/renderOffline';

interface Stop {
  time: number;
  reached: (value: unknown) => void;
  failed: (error: unknown) => void;
}

/**
 * react-native-audio-api's offline context keeps one mark of being stopped for all its stops
 * (`isSuspended` of its script wrapper), set when a stop is asked for and cleared by a resume, and
 * refuses a resume without it: asked for all at once, as the step renderer asks, every resume after
 * the first is refused. This hands the stops on one at a time, the next one as the context resumes
 * from the one before (the library takes a stop while it waits at one); the resume from the last
 * stop, with none to hand on, sets the mark the library left cleared.
 */
export function oneStopAtATime(context: OfflineContextLike): OfflineContextLike {
  const queue: Stop[] = [];
  let handedOn = false;
  const handOnNext = () => {
    const stop = queue.shift();
    handedOn = stop !== undefined;
    stop && context.suspend?.(stop.time).then(stop.reached, stop.failed);
  };
  const suspend = (time: number) =>
    new Promise((reached, failed) => {
      queue.push({ time, reached, failed });
      if (!handedOn) handOnNext();
    });
  const resume = () => {
    handOnNext();
    if (!handedOn) Reflect.set(context, 'isSuspended', true);
    return context.resume?.() ?? Promise.resolve();
  };
  return new Proxy(context, {
    get(target, key) {
      if (key === 'suspend') return suspend;
      if (key === 'resume') return resume;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
