import { AppBar, Toolbar, Typography } from "@mui/material";

/** Placeholder until this screen is built: its title bar only. */
export function FollowUpsScreen() {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1">
          Follow-ups
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
