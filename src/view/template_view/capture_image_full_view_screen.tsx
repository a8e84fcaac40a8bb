import type { ReactNode } from "react";
import { baseName, fileSystem } from "../../platform/file_system/index";
import { shareSheet } from "../../platform/share/index";
import { debugPrint, H, OneAtATime, ScreenState, StatefulWidget, sp, W } from "../../platform/ui/index";
import { PictureFileView } from "../../platform/ui/kit/index";
import { PressUnpressHeightOnly } from "../../utils/press_unpress";
import { translate } from "../../utils/translate";
import type { PictureFile } from "../image_saver";
import { backBarStyle, screenStyle, titleStyle } from "../picture_screen_styles";

/** One picture of the collection, full size, to share or delete. */
export class CaptureImageFullViewScreen extends StatefulWidget {
  constructor(
    readonly imageFile: PictureFile,
    /** Deletes this picture from the collection. */
    readonly onDelete: () => void | Promise<void>,
  ) {
    super();
  }
  createState(): CaptureImageFullViewScreenState {
    return new CaptureImageFullViewScreenState();
  }
}

export class CaptureImageFullViewScreenState extends ScreenState<CaptureImageFullViewScreen> {
  /** Taken by the first delete and kept: the view is closing. */
  private readonly deleting = new OneAtATime();

  onWillPop(): boolean {
    // close() removes the route itself, so false is returned to decline the ordinary pop.
    this.close(false);
    return false;
  }

  /** Closes with the result; nobody reads it. */
  close(result: boolean): void {
    const route = this.context.route;
    // Removes this particular route and not whichever is on top, so another route above it would
    // stay. Without a route, nothing happens.
    if (route) this.context.navigator.removeRoute(route, result);
  }

  async share(): Promise<void> {
    const file = this.widget.imageFile;
    try {
      // The picture is read into memory first, because the share sheet is given a name and a blob,
      // not a path. A failure in reading or sharing is logged and the view stays usable.
      const blob = await fileSystem().readBlob(file.path);
      const result = await shareSheet().shareFiles([{ name: baseName(file.path), blob }]);
      debugPrint(`share ${result.status}`);
    } catch (e) {
      debugPrint(`shareError ${e}`);
    }
  }

  /** Deletes once: further taps are ignored while the view closes. */
  delete(): void {
    if (!this.deleting.take()) return;
    this.setState();
    void Promise.resolve()
      .then(() => this.widget.onDelete())
      .catch((e) => debugPrint(`deleteImage failed: ${e}`));
    this.close(true);
  }

  build(): ReactNode {
    return (
      <div data-testid="full-view-screen" style={screenStyle}>
        <div style={backBarStyle()}>
          <PressUnpressHeightOnly
            testId="full-view-back"
            unpressedImage="assets/updateproject/collection/back_unpressed.png"
            pressedImage="assets/updateproject/collection/back_pressed.png"
            height={0.05 * H()}
            onTap={() => this.close(false)}
          />
          <span style={{ ...titleStyle, fontSize: sp(17), flex: 1 }}>{translate("Collection")}</span>
          <PressUnpressHeightOnly
            testId="full-view-share"
            unpressedImage="assets/updateproject/collection/share_unpressed.png"
            pressedImage="assets/updateproject/collection/share_pressed.png"
            height={0.05 * H()}
            onTap={() => void this.share()}
          />
          <PressUnpressHeightOnly
            testId="full-view-delete"
            unpressedImage="assets/updateproject/collection/delete_unpressed.png"
            pressedImage="assets/updateproject/collection/delete_pressed.png"
            height={0.06 * H()}
            onTap={() => this.delete()}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
          {/* Decoded at the screen's size on a canvas emptied with the view: an <img> would leave the
              picture decoded in the browser's image cache after the view is gone. */}
          <PictureFileView
            testId="full-view-picture"
            path={this.widget.imageFile.path}
            thumbnail={{ width: W(), height: H() }}
            fit="cover"
            style={{ width: W(), height: H() }}
          />
        </div>
      </div>
    );
  }
}
