import { placeholderScreen } from "../../ui/placeholder";

export default placeholderScreen("Change Password");
