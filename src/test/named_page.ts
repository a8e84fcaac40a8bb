import { ScreenState, StatefulWidget } from "../platform/ui/state";

/** A screen of the tests only: it draws its name. */
export class NamedPage extends StatefulWidget {
  constructor(readonly name: string) {
    super();
  }
  createState() {
    return new NamedPageState();
  }
}

class NamedPageState extends ScreenState<NamedPage> {
  build() {
    return this.widget.name;
  }
}
