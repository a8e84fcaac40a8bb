/*
 * Shows three folder rows, keeps one of them chosen and returns the chosen name when the screen
 * leaves. A row click goes through select(), which updates the state and rebuilds the marks. The
 * back button and the system back both end in leave(), which passes selectedFolder as the route's
 * result. An app-open ad reactor is attached after the first frame and released with the screen.
 */
import type { CSSProperties, ReactNode } from "react";
import { H, h, ScreenState, StatefulWidget, sp, W, w } from "../platform/ui/index";
import { AppLifecycleReactor, AppOpenAdManager } from "../utils/ads/app_open_ad_manager";
import { AppColors, cssColor } from "../utils/app_colors";
import { assetUrl } from "../utils/asset_url";
import { PressUnpress } from "../utils/press_unpress";
import { translate } from "../utils/translate";
import { backBarStyle, screenStyle, titleStyle } from "./picture_screen_styles";

export type FolderName = "Default" | "Site1" | "Site2";

/**
 * The label is the key given to translate(), while folder is the value stored and returned. They
 * differ for the sites: "Site 1" is shown, "Site1" is the result.
 */
const ROWS: ReadonlyArray<{ label: string; folder: FolderName }> = [
  { label: "Default", folder: "Default" },
  { label: "Site 1", folder: "Site1" },
  { label: "Site 2", folder: "Site2" },
];

/** The folder choice; its result is the chosen folder's name. */
export class FolderScreen extends StatefulWidget {
  createState(): FolderScreenState {
    return new FolderScreenState();
  }
}

export class FolderScreenState extends ScreenState<FolderScreen> {
  defaultSelected = true;
  site1Selected = false;
  site2Selected = false;
  selectedFolder: FolderName = "Default";
  readonly appOpenAdManager = new AppOpenAdManager();
  /**
   * Undefined until the first frame has been drawn, so dispose() has to allow for a reactor that
   * was never made.
   */
  appLifecycleReactor: AppLifecycleReactor | undefined;

  initState(): void {
    this.addPostFrameCallback(() => {
      this.appLifecycleReactor = new AppLifecycleReactor(this.appOpenAdManager);
      this.appLifecycleReactor.listenToAppStateChanges(this.context);
    });
  }

  dispose(): void {
    this.appLifecycleReactor?.dispose();
  }

  /**
   * The last return covers Site2 by elimination, so a fourth FolderName would wrongly read the
   * Site2 flag unless a case is added here.
   */
  isSelected(folder: FolderName): boolean {
    if (folder === "Default") return this.defaultSelected;
    return folder === "Site1" ? this.site1Selected : this.site2Selected;
  }

  /**
   * Writes all four fields in one update, so exactly one flag is true and selectedFolder names the
   * same row. Choosing Site1 gives false, true, false and "Site1"; choosing it again writes the
   * same values.
   */
  select(folder: FolderName): void {
    this.setState(() => {
      this.defaultSelected = folder === "Default";
      this.site1Selected = folder === "Site1";
      this.site2Selected = folder === "Site2";
      this.selectedFolder = folder;
    });
  }

  /** The system back: leave with the choice as the result. */
  onWillPop(): boolean {
    this.leave();
    // The route has already been removed together with its result, so the caller must not pop
    // another one.
    return false;
  }

  /** One screen back with the choice; a second tap finds the screen gone. */
  leave(): void {
    const route = this.context.route;
    // Removes this particular route, not whatever is on top, so a late second tap cannot close the
    // page beneath.
    if (route) this.context.navigator.removeRoute(route, this.selectedFolder);
  }

  build(): ReactNode {
    return (
      <div data-testid="folder-screen" style={screenStyle}>
        <div style={backBarStyle()}>
          <PressUnpress
            testId="folder-back"
            unpressedImage="assets/updateproject/collection/back_unpressed.png"
            pressedImage="assets/updateproject/collection/back_pressed.png"
            width={0.1 * W()}
            height={0.1 * W()}
            onTap={() => this.leave()}
          />
          <span style={{ ...titleStyle, fontSize: sp(16), fontWeight: 600 }}>
            {translate("Select Folder")}
          </span>
        </div>
        {ROWS.map((row, i) => this.folderRow(row.label, row.folder, i > 0))}
      </div>
    );
  }

  /**
   * One chosen value drives both data-selected and the mark image, so they cannot disagree. The
   * first row has index 0 and gets no gap above; the later ones get h(5).
   */
  private folderRow(label: string, folder: FolderName, gapAbove: boolean): ReactNode {
    const chosen = this.isSelected(folder);
    return (
      <div
        key={folder}
        data-testid={`folder-row-${folder}`}
        data-selected={chosen}
        onClick={() => this.select(folder)}
        style={{
          marginTop: gapAbove ? h(5) : 0,
          marginLeft: w(10),
          marginRight: w(10),
          height: 0.1 * H(),
          flexShrink: 0,
          borderRadius: w(35),
          background: cssColor(AppColors.folderBackColor),
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${w(10)}px`,
          boxSizing: "border-box",
          cursor: "pointer",
        }}
      >
        <img
          alt=""
          src={assetUrl("assets/updateproject/folder/folder_icon.png")}
          style={square(0.12 * W())}
        />
        <span style={{ ...titleStyle, fontSize: sp(14), fontWeight: 600, flex: 1, marginLeft: w(10) }}>
          {translate(label)}
        </span>
        <img
          alt=""
          data-testid={`folder-mark-${folder}`}
          src={assetUrl(`assets/updateproject/folder/${chosen ? "select" : "unselect"}.png`)}
          style={square(0.06 * W())}
        />
      </div>
    );
  }
}

/**
 * The box is square, but "contain" keeps an image's own proportions inside it.
 */
const square = (size: number): CSSProperties => ({ width: size, height: size, objectFit: "contain" });
