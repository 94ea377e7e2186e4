import { AppBar, Toolbar, Typography } from "@mui/material";

/** Placeholder until this screen is built: its title bar only. */
export function RouteMapScreen() {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1">
          Trip Map
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
