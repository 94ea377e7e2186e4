// A card's or a page's less frequent actions, behind the three-dot button.

import MoreVertIcon from "@mui/icons-material/MoreVert";
import { IconButton, type IconButtonProps, Menu, MenuItem } from "@mui/material";
import { useState } from "react";
import { useBackToClose } from "../navigation/navigator";

export type MenuAction = { readonly label: string; readonly onChoose: () => void };

type ActionMenuProps = {
  /** The button's name for a screen reader ("Change promise"). */
  label: string;
  actions: readonly MenuAction[];
  color?: IconButtonProps["color"];
  sx?: IconButtonProps["sx"];
};

/** The menu closes before the chosen action runs; back closes it too. */
export function ActionMenu({ label, actions, color, sx }: ActionMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useBackToClose(anchor !== null, close);
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        color={color}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={sx}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {actions.map(({ label: text, onChoose }) => (
          <MenuItem
            key={text}
            onClick={() => {
              close();
              onChoose();
            }}
            sx={{ minHeight: 48 }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
