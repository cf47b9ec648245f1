import { placeholderDialog } from "../../ui/placeholder-dialog";

export default placeholderDialog("Schedule Event");
