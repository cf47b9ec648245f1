import { placeholderScreen } from "../../ui/placeholder";

export default placeholderScreen("Forgot Password");
