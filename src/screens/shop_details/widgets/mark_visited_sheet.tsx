// Logging a visit without collection. For now a sheet that names the shop; the visit form comes
// with the mark visited work, behind the same `useMarkVisitedSheet` handle.

import { Box, Button, Drawer, Typography } from "@mui/material";
import { type ReactNode, useCallback, useState } from "react";
import type { ShopModel } from "../../../models/shop_model";
import { useBackToClose } from "../../../navigation/navigator";

export type MarkVisitedSheetProps = { shop: ShopModel; onClose: () => void };

export function MarkVisitedSheet({ shop, onClose }: MarkVisitedSheetProps) {
  return (
    <Box data-testid="mark-visited-sheet" sx={{ p: 3 }}>
      <Typography sx={{ fontSize: 19, fontWeight: 700 }}>Log Visit (No Collection)</Typography>
      <Typography sx={{ mt: 0.5, color: "#64748B" }}>{shop.shopName}</Typography>
      <Button variant="outlined" onClick={onClose} sx={{ mt: 3 }}>
        Close
      </Button>
    </Box>
  );
}

export type MarkVisitedSheetHandle = { open: (shop: ShopModel) => void; element: ReactNode };

export function useMarkVisitedSheet(): MarkVisitedSheetHandle {
  const [shop, setShop] = useState<ShopModel | null>(null);
  const [isOpen, setIsOpen] = useState(false);
  const open = useCallback((next: ShopModel) => {
    setShop(next);
    setIsOpen(true);
  }, []);
  const close = useCallback(() => setIsOpen(false), []);
  useBackToClose(isOpen, close);
  const element = (
    <Drawer
      anchor="bottom"
      open={isOpen}
      onClose={close}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}
    >
      {shop !== null && <MarkVisitedSheet shop={shop} onClose={close} />}
    </Drawer>
  );
  return { open, element };
}
