import type { ImagePicker, PickedImage, PickImageOptions } from "./index";

/** Answers each pick from a queue: an image, null (cancelled), or an error. */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: Array<PickedImage | null | Error | Promise<PickedImage | null | Error>> = [];

  /** Queues the answer of the next pick. With nothing queued a pick is cancelled. */
  willAnswer(answer: PickedImage | null | Error): void {
    this.answers.push(answer);
  }

  /** The next pick stays open, as while the user browses the gallery, until the returned call answers it. */
  holdNext(): (answer: PickedImage | null | Error) => void {
    let answer!: (a: PickedImage | null | Error) => void;
    this.answers.push(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    return answer;
  }

  static image(name = "logo.png", mimeType = "image/png"): PickedImage {
    const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: mimeType });
    return { name, mimeType, blob, url: `fake-picked://${name}`, lastModified: 0 };
  }

  async pickImage(opts: PickImageOptions = {}): Promise<PickedImage | null> {
    this.requests.push(opts);
    const next = (await this.answers.shift()) ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
