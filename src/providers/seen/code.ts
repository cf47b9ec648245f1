import { sessionMember } from "../auth-service/session";
import { provideSeen } from "./hub";
import { InfoWatch } from "./info-watch";
import { SeenService } from "./seen";

// Loaded with the home screen's first look or with a list screen, never with the first screen.
provideSeen({
  create(s) {
    const seen = new SeenService(s.local, () => sessionMember(s.local), {
      set: (count) => s.device.setAppBadge(count),
    });
    return { seen, watch: new InfoWatch({ ...s, seen }) };
  },
});
