import type { ReactNode } from "react";
import { compassService } from "../../../../platform/compass/index";
import { type Cancelable, State } from "../../../../platform/ui/index";
import { EmptyField, FieldText, FieldUi, presentText } from "./field_view";
import { headingText } from "./heading_text";

/**
 * The compass heading. It follows the compass itself: the caller's "compass" value only
 * decides whether the view is drawn.
 */
export class CompassUi extends FieldUi {
  createState(): CompassUiState {
    return new CompassUiState();
  }
}

export class CompassUiState extends State<CompassUi> {
  /** None until the compass reports one. */
  heading: number | null = null;
  compassSubscription: Cancelable | null = null;

  initState(): void {
    this.compassSubscription = compassService().listen((event) => {
      if (!this.mounted) return;
      // An event without a heading (no sensor) keeps the last known one.
      if (event.heading === null) return;
      this.setState(() => {
        this.heading = event.heading as number;
      });
    });
  }

  dispose(): void {
    this.compassSubscription?.cancel();
    this.compassSubscription = null;
  }

  build(): ReactNode {
    const data = this.widget.data;
    if (presentText(data, "compass") === null) return <EmptyField testId="compass-ui" />;
    return (
      <FieldText
        testId="compass-ui"
        text={headingText(this.heading)}
        data={data}
        size="sp9Small"
        layout={{ kind: "natural" }}
      />
    );
  }
}
