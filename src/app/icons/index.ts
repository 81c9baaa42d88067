export { MaterialCommunityIcons, type IconName } from "./MaterialCommunityIcons";
export { MaterialIcons } from "./MaterialIcons";
