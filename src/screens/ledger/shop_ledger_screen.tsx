import { AppBar, Toolbar, Typography } from "@mui/material";

/** Placeholder until this screen is built: its title bar only. */
export function ShopLedgerScreen() {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1">
          Ledger
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
