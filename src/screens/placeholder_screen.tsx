import { AppBar, Toolbar, Typography } from "@mui/material";

/** Stands in for a screen that is not built yet: its title bar only. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
