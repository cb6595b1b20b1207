package com.ouliji.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
