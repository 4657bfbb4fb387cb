/*
 * Checks the stream alone, without a Bloc: what a listener hears depends on when it joined, when
 * it stopped and whether the queued deliveries have run. Each test publishes first and settles
 * before reading what was heard.
 */
import { describe, expect, it } from "vitest";
import { SpeakingStream } from "./speakingStream";

const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe("the speaking stream", () => {
  it("hands a new listener the latest value first, then every later one in order, after the publishing call", async () => {
    const stream = new SpeakingStream();
    const early: boolean[] = [];
    stream.listen((v) => early.push(v));
    stream.publish(true);
    stream.publish(false);
    // Nothing is told within the publishing call.
    expect(early).toEqual([]);
    const late: boolean[] = [];
    stream.listen((v) => late.push(v));
    stream.publish(true);
    await settle();
    expect(early).toEqual([true, false, true]);
    // It joined when the latest value was false, so it gets that and the later true, but not the
    // first true.
    expect(late).toEqual([false, true]);
  });

  it("tells nothing before the first publish, and nothing to a listener that has stopped, even if it was due", async () => {
    const stream = new SpeakingStream();
    const heard: boolean[] = [];
    const stop = stream.listen((v) => heard.push(v));
    await settle();
    expect(heard).toEqual([]);
    stream.publish(true);
    // The delivery is already queued here; membership is checked again when it runs, so the value
    // is dropped.
    stop();
    await settle();
    expect(heard).toEqual([]);
  });

  it("tells one function listening twice twice, and stops each listening alone", async () => {
    const stream = new SpeakingStream();
    const heard: boolean[] = [];
    const listener = (v: boolean) => heard.push(v);
    const first = stream.listen(listener);
    stream.listen(listener);
    stream.publish(true);
    await settle();
    // Removes the first entry only. Two deliveries of true and one of false remain.
    first();
    stream.publish(false);
    await settle();
    expect(heard).toEqual([true, true, false]);
  });
});
