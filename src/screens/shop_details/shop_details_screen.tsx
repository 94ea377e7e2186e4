// One shop's page. For now it names the shop; its full profile comes with the shop details work.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useMemo } from "react";
import { useNavigator } from "../../navigation/navigator";
import { shopDetailsProvider } from "../../providers/firestore_providers";
import { loadable } from "../../providers/loadable";

export type ShopDetailsScreenProps = { shopId: string };

export function ShopDetailsScreen({ shopId }: ShopDetailsScreenProps) {
  const navigator = useNavigator();
  const shopState = useAtomValue(useMemo(() => loadable(shopDetailsProvider(shopId)), [shopId]));

  return (
    <Box sx={{ minHeight: "100%", bgcolor: "#F8FAFC" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1, bgcolor: "#FFFFFF" }}>
        <IconButton aria-label="Back" onClick={navigator.pop}>
          <ArrowBackIcon />
        </IconButton>
        <Typography sx={{ fontSize: 20, fontWeight: 700, color: "#0F172A" }}>
          Shop Profile & Recovery
        </Typography>
      </Box>
      <Box sx={{ p: 3 }}>
        {shopState.state === "loading" && <CircularProgress />}
        {shopState.state === "hasError" && (
          <Typography>{`Error loading shop: ${String(shopState.error)}`}</Typography>
        )}
        {shopState.state === "hasData" && (
          <Typography data-testid="shop-details-name" sx={{ fontSize: 24, fontWeight: 700 }}>
            {shopState.data?.shopName ?? "Shop not found"}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
